/*
 * Draws the group buttons and the filter button and turns taps into callbacks. The bar keeps no
 * state of its own: group, filters and tags come in as props, so a tap changes the display only
 * once the parent passes new values back. A group tap may first have to pass a sign-in check. The
 * filter button opens a bottom sheet with the current picks, and its answer is checked for shape
 * before filters and then tags are reported.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Global } from '../global';
import { intl, type TextKey } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { late } from '../platform/late';
import { Utils } from '../utils/utils';
import { showBottomSheet } from './i_dialog_bottom';
import './source_filter_bar.css';

/**
 * "all" is also the one group in which the filter button is drawn.
 */
export type SourceGroup = 'all' | 'favorite' | 'history';

interface GroupItem {
  readonly key: SourceGroup;
  /**
   * A key into the text table, looked up on render, not the text itself.
   */
  readonly label: TextKey;
  /**
   * Checked on tap only; the button is drawn for signed-out users as well.
   */
  readonly needsSignIn: boolean;
}

/**
 * The array order is the order of the buttons on screen.
 */
export const sourceGroups: readonly GroupItem[] = [
  { key: 'all', label: 'groupAll', needsSignIn: false },
  { key: 'favorite', label: 'groupFavorite', needsSignIn: true },
  { key: 'history', label: 'groupHistory', needsSignIn: true },
];

/** How long the bar takes to show or hide. */
export const FILTER_BAR_MS = 300;
/** The height of the bar's box in the catalog. */
export const FILTER_BOX_HEIGHT = 40;

/** The badge of the filter button: nothing at 0, the number up to 99, then "99+". */
export function filterBadgeText(count: number): string {
  // The empty string doubles as the signal for no badge: the bar then leaves out the badge element
  // and keeps the count out of the button's label.
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** The sheet's answer read as [filters, tags]; null for anything else. */
export function readFilterResult(value: unknown): [string[], string[]] | null {
  // Null means no answer, which differs from an empty one: [] passes this check and reads as [[],
  // []], which clears the picks.
  if (!Array.isArray(value)) return null;
  // A bad part is dropped without rejecting the whole answer: [['4', 7], null] becomes [['4'],
  // []].
  const list = (v: unknown): string[] =>
    Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  return [list(value[0]), list(value[1])];
}

export interface SourceFilterProps {
  group: SourceGroup;
  onChangeGroup: (group: SourceGroup) => void;
  /**
   * Only handed on to the sheet; it changes nothing in the bar's own look.
   */
  type: string;
  filters: readonly string[];
  tags: readonly string[];
  /**
   * Receives the full new list, which replaces the old picks; nothing is merged here.
   */
  onChangeFilters: (filters: string[]) => void;
  onChangeTags: (tags: string[]) => void;
  /** False collapses the bar's box (the catalog hides it while the list moves up). */
  shown?: boolean | undefined;
}

function FilterIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        d="M3 4.5h14l-5.3 6.2v4.6l-3.4 1.7v-6.3z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The group switch and the filter button with its count, under the catalog's type tabs. */
export const SourceFilter = observer(function SourceFilter({
  group,
  onChangeGroup,
  type,
  filters,
  tags,
  onChangeFilters,
  onChangeTags,
  shown = true,
}: SourceFilterProps) {
  const t = intl();
  // The badge follows the picks in force, whoever set them.
  const badge = filterBadgeText(filters.length + tags.length);

  const choose = (item: GroupItem): void => {
    // The sign-in check runs only for groups that need it, so "all" works while signed out. When
    // the check fails, the tap ends here and the parent hears nothing.
    if (item.needsSignIn && !Utils.checkLogined()) return;
    onChangeGroup(item.key);
  };

  const showFilter = async (): Promise<void> => {
    // The lists are copied, so a sheet that edits its request in place can't alter the parent's
    // arrays. They are the picks at the time of the tap.
    const req = { type, filters: [...filters], tags: [...tags] };
    const result = readFilterResult(
      await showBottomSheet(
        () => <div className="k-source-filter__sheet">{late.filterSheet(req)}</div>,
        Global.appKey,
      ),
    );
    // A dismissed sheet leaves the picks as they were.
    if (!result) return;
    // Both callbacks run for an accepted answer, even if one list is unchanged, and always filters
    // first.
    onChangeFilters(result[0]);
    onChangeTags(result[1]);
  };

  const box: CSSProperties = {
    height: shown ? FILTER_BOX_HEIGHT : 0,
    opacity: shown ? 1 : 0,
    transitionDuration: `${FILTER_BAR_MS}ms`,
  };

  // A hidden bar stays mounted at height 0, so inert is what keeps its buttons out of reach of
  // focus and clicks.
  return (
    <div className="k-source-filter-box" style={box} aria-hidden={shown ? undefined : true} inert={!shown}>
      <div className="k-source-filter" data-testid="source_filter">
        {sourceGroups.map((item) => {
          const on = item.key === group;
          return (
            <button
              key={item.key}
              type="button"
              className={`k-source-filter__group${on ? ' k-source-filter__group--on' : ''}`}
              aria-pressed={on}
              onClick={() => {
                choose(item);
              }}
            >
              {t[item.label]}
            </button>
          );
        })}
        <span className="k-source-filter__space" />
        {group === 'all' && (
          <button
            type="button"
            className="k-source-filter__button"
            aria-label={badge === '' ? t.filterLabel : `${t.filterLabel} ${badge}`}
            data-testid="source_filter.button"
            onClick={() => {
              fireAndForget(showFilter(), 'filter sheet');
            }}
          >
            <FilterIcon />
            {badge !== '' && (
              <span className="k-source-filter__badge" data-testid="source_filter.badge">
                {badge}
              </span>
            )}
          </button>
        )}
      </div>
    </div>
  );
});
