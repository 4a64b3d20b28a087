/*
 * Draws the limited-free collections from a LimitFreeModel that lives as long as the page. The
 * model's init fills the types, the selection and the end of the free period; tabs and countdown
 * call back into it, and the observer redraws the result.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { intl } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { SourceService } from '../../../services/source_service';
import { IAppBar } from '../../../widgets/i_app_bar';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { SourceTab } from '../../../widgets/source_tab';
import { TimeCard } from '../../../widgets/time_card';
import { SourceList } from '../../source/source_list';
import { LimitFreeModel } from './limit_free_model';
import './topic.css';

/** The resources free for a limited time ("/LimitFree"), one content type at a time, with the free period's countdown. */
const LimitFree = observer(function LimitFree() {
  // The initialiser form makes one model and keeps it over renders.
  const [model] = useState(() => new LimitFreeModel());
  const started = useRef(false);
  const t = intl();

  useEffect(() => {
    // Once per page, StrictMode's second effect included.
    if (started.current) return;
    // Set before the work is queued, so a second run of the effect finds it and starts no second
    // request.
    started.current = true;
    queueMicrotask(() => {
      fireAndForget(model.init(), 'limited-free list');
    });
  }, [model]);

  const types = model.types;
  const selected = model.selected;
  const topicId = model.topicId;
  // The same object is kept while the topic id stands, so a redraw for a new end time alone hands
  // the list unchanged params.
  const params = useMemo(() => ({ id: topicId }), [topicId]);

  // Types that are null or empty both give the empty view, so it also shows before the first
  // answer.
  let body;
  if (types === null || types.length === 0) {
    body = (
      <div className="k-limit-free__empty">
        <IEmpty type={EmptyType.content} />
      </div>
    );
  } else {
    // Tabs need at least two types. The list's key joins type and topic, so a change of either
    // mounts a fresh list.
    body = (
      <>
        {types.length >= 2 && (
          <div className="k-limit-free__tabs">
            <SourceTab
              type={selected ?? ''}
              types={types}
              onChange={(key) => {
                // Moves the selection at once and then asks for that type's free period; the old
                // countdown stays until the answer.
                model.changeType(key);
              }}
            />
          </div>
        )}
        {model.freeEnd !== null && (
          <div className="k-limit-free__card">
            <TimeCard
              endTime={model.freeEnd * 1000}
              onEnd={() => {
                // Loads everything again, which also puts the selection back on the first entry's
                // type.
                fireAndForget(model.init(), 'limited-free list again');
              }}
            />
          </div>
        )}
        {selected !== null && (
          <div className="k-limit-free__list">
            <SourceList
              key={`${selected}/${String(topicId)}`}
              type={selected}
              request={SourceService.getThematicResources}
              params={params}
              empty={<IEmpty type={EmptyType.content} />}
              enablePullDown
            />
          </div>
        )}
      </>
    );
  }

  return (
    <div className="k-limit-free" data-testid="limit_free">
      <IAppBar title={t.freeForLimitedTime} centerTitle />
      <main className="k-topic__body">{body}</main>
    </div>
  );
});

export default LimitFree;
