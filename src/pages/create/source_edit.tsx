/*
 * Draws the page editor as a thin view over a SourceEditModel, which holds the pages, the
 * selection and the save. The component builds that model once and hands it effects that turn its
 * requests into dialogs, toasts and routes. An effect starts the load with the route's argument
 * and disposes the model on unmount. Taps and scrolling call model methods, and the observer
 * wrapper redraws when the state read here changes. Leaving runs the other way round: the model
 * decides, then calls the close effect, which takes the route away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import addIcon from '../../../assets/source/icon_add.svg';
import deleteIcon from '../../../assets/source/icon_delete.svg';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { animationsOn } from '../../platform/motion';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { showMemberUpgrade } from '../../widgets/dialog_base';
import { IAppBar } from '../../widgets/i_app_bar';
import { showIDialog, showIDialogInput, showNoticeModal } from '../../widgets/i_dialog';
import { PageCount } from '../../widgets/page_count';
import { PlayThumbnail } from '../source/play_thumbnail';
import { SourceEditModel } from './source_edit_model';
import './source_edit.css';

/** The space above the first card (the list's padding). */
const LIST_PADDING = 16;

/** The page editor ("/SourceEdit"): a document's pages to select, insert after, delete, preview and save. */
const SourceEdit = observer(function SourceEdit() {
  const nav = useNavigator();
  const route = useRoute();
  const app = useAppModel();
  const list = useRef<HTMLDivElement>(null);
  // One slot per page, in page order, so that a thumbnail's index finds its card.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const t = intl();
  // The lazy initializer runs once, so the edits survive redraws. The effects below keep the nav,
  // route and app of the first render.
  const [model] = useState(
    () =>
      new SourceEditModel({
        confirm: (req) => showIDialog(req, nav),
        // The model's check runs as onOk: when it throws, the dialog stays open for another title.
        // The texts come from intl() at call time, because this closure would hold on to the t of
        // the first render.
        askTitle: (check) =>
          showIDialogInput({ title: intl().fillInTitle, hintText: intl().titleHint, onOk: check }, nav),
        notice: (text) => showNoticeModal(text, nav),
        toast: (text) => {
          showToast(text);
        },
        pickPage: (args) => nav.pushNamed('/CreateSelect', args),
        preview: (args) => {
          fireAndForget(nav.pushNamed('/SourcePlay', args), 'preview');
        },
        memberUpgrade: () =>
          showMemberUpgrade(nav, { title: intl().memberCanSave, text: intl().memberOnlyResources }),
        // A save can end after the user has moved on. If the route is gone nothing happens; if it
        // is on top it is popped; if another route covers it, it is removed by id, since a pop
        // would take the covering one.
        close: () => {
          if (!nav.routes.some((r) => r.id === route.id)) return;
          if (nav.routes.at(-1)?.id === route.id) nav.pop();
          else nav.removeRoute(route.id);
        },
        // A function rather than a list, so insertAfter reads the content types as they are at the
        // moment of the tap.
        contentTypes: () => app.contentTypes,
      }),
  );
  // Left as unknown: model.start reads it through readSourceEditArguments.
  const arg: unknown = route.settings.arguments;

  useEffect(() => {
    const timer = setTimeout(() => {
      fireAndForget(model.start(arg), 'source edit load');
    }, 0);
    // An unmount before the timer fires cancels the load. A later one cannot stop the request, but
    // the disposed model drops its answer.
    return () => {
      clearTimeout(timer);
      model.dispose();
    };
  }, [model, arg]);

  // The back button and the back key ask first; the dialog decides.
  useWillPop(() => {
    fireAndForget(model.leave(), 'leave editor');
    // This answer is given while the dialog is still open, so leaving happens later, through the
    // close effect.
    return false;
  });

  const pages = model.pictures;
  // Drops the slots of deleted pages; the ref callbacks below fill the rest.
  cards.current.length = pages.length;

  // Takes a 0-based index. The counter is not set here: the scrolling itself fires onScroll, which
  // updates it.
  const scrollToPage = (k: number): void => {
    const el = list.current;
    const card = cards.current[k];
    if (!el || !card) return;
    // The card's own offset: the cards keep their height whatever their pictures.
    el.scrollTo({ top: card.offsetTop - LIST_PADDING, behavior: animationsOn() ? 'smooth' : 'instant' });
  };

  return (
    <div className="k-source-edit" data-testid="source_edit">
      <IAppBar
        actions={
          <>
            <button
              type="button"
              className="k-source-edit__action"
              data-testid="source_edit.preview"
              onClick={() => {
                model.preview();
              }}
            >
              {t.previewLabel}
            </button>
            <button
              type="button"
              className="k-source-edit__action"
              data-testid="source_edit.save"
              disabled={model.saving}
              onClick={() => {
                // The button is disabled while a save runs; a second tap that arrives before the
                // redraw is stopped by the model's own saving flag.
                fireAndForget(model.save(), 'save');
              }}
            >
              {t.save}
            </button>
          </>
        }
      />
      <main className="k-source-edit__body">
        <div
          ref={list}
          className="k-source-edit__list"
          data-testid="source_edit.list"
          onScroll={(e) => {
            // The model turns the offset into a 1-based page in steps of 207: 0 and 207 give page
            // 1, 208 gives page 2, capped at the page count.
            model.onScroll(e.currentTarget.scrollTop);
          }}
        >
          <div>
            {pages.map((url, i) => {
              const selected = i === model.selectedIndex;
              return (
                <div
                  // Page addresses may repeat.
                  key={i}
                  ref={(el) => {
                    // React passes null when a card goes away; scrollToPage skips such a slot.
                    cards.current[i] = el;
                  }}
                  className="k-source-edit__card"
                  data-testid="source_edit.card"
                  data-selected={selected}
                >
                  <button
                    type="button"
                    className="k-source-edit__picture"
                    aria-label={t.pageCardLabel.replace('{n}', String(i + 1))}
                    aria-pressed={selected}
                    onClick={() => {
                      model.select(i);
                    }}
                  >
                    <img src={url} alt="" loading={i < 3 ? 'eager' : 'lazy'} decoding="async" />
                  </button>
                  {selected && (
                    <div className="k-source-edit__layer">
                      <button
                        type="button"
                        className="k-source-edit__icon"
                        data-testid="source_edit.add"
                        aria-label={t.addPageLabel}
                        onClick={() => {
                          // The picked page lands at i + 1, so the selection stays on this card.
                          fireAndForget(model.insertAfter(i), 'insert page');
                        }}
                      >
                        <img src={addIcon} alt="" />
                      </button>
                      {i > 0 && (
                        <button
                          type="button"
                          className="k-source-edit__icon"
                          data-testid="source_edit.delete"
                          aria-label={t.deletePageLabel}
                          onClick={() => {
                            // After the confirm the selection moves to the page before: deleting
                            // index 2 selects index 1. Index 0 has no such button, and deleteAt
                            // refuses it as well.
                            fireAndForget(model.deleteAt(i), 'delete page');
                          }}
                        >
                          <img src={deleteIcon} alt="" />
                        </button>
                      )}
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        </div>
        {pages.length > 0 && (
          <div className="k-source-edit__counter">
            <PageCount current={model.currentPage} total={pages.length} />
          </div>
        )}
        <div className="k-source-edit__band">
          <PlayThumbnail index={model.currentPage - 1} data={pages} onTap={scrollToPage} horizontal />
        </div>
      </main>
    </div>
  );
});

export default SourceEdit;
