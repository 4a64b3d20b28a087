import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { SourceFilter } from '../../widgets/source_filter_bar';
import { SearchIcon } from '../../widgets/source_search_bar';
import { contentTypeKey, SourceTab } from '../../widgets/source_tab';
import { SourceList } from './source_list';
import { SourcesModel } from './sources_model';
import './sources.css';

export interface SourcesProps {
  /** The last tab map the root page received, or null; a new map object is a new request. */
  arguments?: unknown;
}

/** A sideways swipe must be this long, and mostly sideways, to change the type. */
const SWIPE_DISTANCE = 60;

/** The catalog tab: type tabs, the group switch and filters, and the list of the selected type. */
export const Sources = observer(function Sources({ arguments: tabMap = null }: SourcesProps) {
  const app = useAppModel();
  const [model] = useState(() => new SourcesModel(() => app.contentTypes));
  const t = intl();

  // Each new map object is applied once; the first one at set-up.
  const applied = useRef<unknown>(undefined);
  useEffect(() => {
    if (applied.current !== undefined && applied.current === tabMap) return;
    applied.current = tabMap;
    model.dealArgs(tabMap);
  }, [model, tabMap]);
  useEffect(
    () => () => {
      model.dispose();
    },
    [model],
  );
  useEffect(() => model.watchTypes(), [model]);

  const types = app.contentTypes;
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent): void => {
    const touch = e.touches[0];
    swipe.current = touch && e.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const from = swipe.current;
    const touch = e.changedTouches[0];
    swipe.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const at = types.findIndex((c) => contentTypeKey(c) === model.type);
    const next = types[at + (dx < 0 ? 1 : -1)];
    if (at >= 0 && next) model.userTab(contentTypeKey(next));
  };

  return (
    <div className="k-sources" data-testid="sources">
      <header className="k-sources__bar">
        <div className="k-sources__tabs">
          <SourceTab
            type={model.type}
            onChange={(key) => {
              model.userTab(key);
            }}
          />
        </div>
        <button
          type="button"
          className="k-sources__search"
          aria-label={t.searchLabel}
          onClick={() => {
            model.goSearch();
          }}
        >
          <SearchIcon size={24} />
        </button>
      </header>
      <SourceFilter
        group={model.group}
        onChangeGroup={(g) => {
          model.setGroup(g);
        }}
        type={model.type}
        filters={model.filters}
        tags={model.tags}
        onChangeFilters={(f) => {
          model.setFilters(f);
        }}
        onChangeTags={(tags) => {
          model.setTags(tags);
        }}
        shown={model.showFilter}
      />
      <div className="k-sources__pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <SourceList
          // A page per type: another type's list is made anew (its stored copy first).
          key={model.type}
          type={model.type}
          keywords={model.keywords}
          filters={model.filters}
          tags={model.tags}
          request={model.sourceRequest}
          empty={<IEmpty type={EmptyType.content} text={model.emptyText} />}
          enablePullDown
          onScrollDirection={(d) => {
            model.onScrollDirection(d);
          }}
        />
      </div>
    </div>
  );
});

export default Sources;
