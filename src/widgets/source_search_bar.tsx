import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { bus } from '../common/event_bus';
import { Global } from '../global';
import { intl } from '../l10n';
import { useAppModel } from '../models/app_model';
import { fireAndForget } from '../platform/debug';
import { late, type SourceSearchRequest } from '../platform/late';
import type { ContentType } from '../services/home_service';
import type { EdgeInsets } from './round_button';
import { contentTypeKey } from './source_tab';
import './source_search_bar.css';

/** The root page's tab event (named here too: importing the root page would make a cycle). */

/** [content-type key, keywords]. */
export type SearchResult = readonly [type: string, keywords: string];

/** The search page's answer read as [type, keywords]; null for anything else (closed, cancelled). */
export function readSearchResult(value: unknown): SearchResult | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [type, keywords] = value as unknown[];
  return typeof type === 'string' && typeof keywords === 'string' ? [type, keywords] : null;
}

/** Opens the search page as a full-screen dialog and answers its result. */
export async function openSourceSearch(req: SourceSearchRequest): Promise<SearchResult | null> {
  const result = await Global.appKey.push({
    kind: 'fullscreenDialog',
    settings: { name: null, arguments: req },
    build: () => late.sourceSearchPage(req),
  });
  return readSearchResult(result);
}

/**
 * A search started outside the catalog (the home feed's header): opens the search page with the
 * type and no keywords, and sends its result to the catalog tab as a tab map.
 */
export async function searchIntoCatalog(type: string): Promise<void> {
  const result = await openSourceSearch({ type, keywords: '' });
  if (result) bus.emit('changeTab', { tab: 1, type: result[0], keywords: result[1] });
}

export interface SourceSearchBarProps {
  /** False: a read-only bar whose tap opens the search page (the home feed's). */
  enabled?: boolean | undefined;
  keywords?: string | undefined;
  onChangeType?: ((type: string) => void) | undefined;
  onSearch?: ((result: SearchResult) => void) | undefined;
  padding?: EdgeInsets | undefined;
  type?: string | undefined;
  /** The picker's types; the app model's without it. */
  types?: readonly ContentType[] | undefined;
}

const defaultPadding: EdgeInsets = { left: 16, right: 16, top: 8, bottom: 8 };

/** The search glyph of the catalog's app bar and of this bar, tinted by the text colour. */
export function SearchIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m16 16 4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function DropDownIcon() {
  return (
    <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
      <path d="M3 4.5 6 7.5l3-3" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The search field with its content-type picker: editable on the search page, read-only in the home feed. */
export const SourceSearchBar = observer(function SourceSearchBar({
  enabled = true,
  keywords = '',
  onChangeType,
  onSearch,
  padding = defaultPadding,
  type = 'template',
  types,
}: SourceSearchBarProps) {
  const model = useAppModel();
  const t = intl();
  const [selected, setSelected] = useState(type);
  const [text, setText] = useState(keywords);
  const [pickerOpen, setPickerOpen] = useState(false);
  const hint = useRef(t.searchKeywords).current;

  // The caller learns the starting type once (the search page loads its hot keywords with it).
  const announced = useRef(false);
  const firstType = useRef(type);
  const firstOnChangeType = useRef(onChangeType);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    firstOnChangeType.current?.(firstType.current);
  }, []);

  const all = model.contentTypes;
  if (all.length === 0) return null;
  const pickable = types ?? all;
  const label = all.find((c) => contentTypeKey(c) === selected)?.name ?? all[0]?.name ?? '';

  const search = (): void => {
    onSearch?.([selected, text]);
  };
  const openSearch = (): void => {
    fireAndForget(searchIntoCatalog(selected), 'search page');
  };
  const pick = (key: string): void => {
    setSelected(key);
    setPickerOpen(false);
    onChangeType?.(key);
  };

  const style: CSSProperties = {
    padding: `${padding.top ?? 0}px ${padding.right ?? 0}px ${padding.bottom ?? 0}px ${padding.left ?? 0}px`,
  };
  const onSubmit = (e: SyntheticEvent): void => {
    e.preventDefault();
    search();
  };

  if (!enabled) {
    // The home feed's bar is one tap target: the label, the hint and the icon all open the search page.
    return (
      <div className="k-search-bar" style={style} data-testid="source_search_bar">
        <button type="button" className="k-search-bar__field k-search-bar__tap" onClick={openSearch}>
          <span className="k-search-bar__type">
            <span className="k-search-bar__type-name">{label}</span>
            <DropDownIcon />
          </span>
          <span className="k-search-bar__input k-search-bar__input--read-only">{hint}</span>
          <span className="k-search-bar__go">
            <SearchIcon />
          </span>
        </button>
      </div>
    );
  }

  return (
    <div className="k-search-bar" style={style} data-testid="source_search_bar">
      <form className="k-search-bar__field" role="search" onSubmit={onSubmit}>
        <button
          type="button"
          className="k-search-bar__type"
          aria-haspopup="listbox"
          aria-expanded={pickerOpen}
          aria-label={`${t.changeTypeLabel} ${label}`}
          onClick={() => {
            setPickerOpen((open) => !open);
          }}
        >
          <span className="k-search-bar__type-name">{label}</span>
          <DropDownIcon />
        </button>
        <input
          className="k-search-bar__input"
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          // The search page opens with the keyboard up.
          autoFocus
          onChange={(e) => {
            setText(e.target.value);
          }}
        />
        <button type="submit" className="k-search-bar__go" aria-label={t.searchLabel}>
          <SearchIcon />
        </button>
      </form>
      {pickerOpen && (
        <>
          <div
            className="k-search-bar__backdrop"
            onClick={() => {
              setPickerOpen(false);
            }}
          />
          <ul
            className="k-search-bar__picker"
            role="listbox"
            aria-label={t.changeTypeLabel}
            style={{ top: `calc(100% - ${padding.bottom ?? 0}px + 4px)`, left: (padding.left ?? 0) + 12 }}
          >
            {pickable.map((c, i) => {
              const key = contentTypeKey(c);
              const on = key === selected;
              return (
                // Server keys may repeat: the position is the identity.
                <li key={i} role="option" aria-selected={on}>
                  <button
                    type="button"
                    className={`k-search-bar__option${on ? ' k-search-bar__option--on' : ''}`}
                    onClick={() => {
                      pick(key);
                    }}
                  >
                    {c.name ?? ''}
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
});
