/*
 * Lets the user pick a resource from a filtered list, as a theme or as something to insert. The
 * page holds no picker state of its own: a CreateSelectModel keeps the group, filters and tags,
 * and the page gives it the effects for login, permission, dialogs and navigation. An effect
 * starts the model with the route argument, and the filter bar and list appear once the model has
 * a list type. Taps go to the model, which answers through those effects.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { showNoticeModal } from '../../widgets/i_dialog';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { showSelectDialog } from '../../widgets/select_dialog';
import { SourceFilter } from '../../widgets/source_filter_bar';
import { openSourceSearch, SearchIcon } from '../../widgets/source_search_bar';
import { SourceList } from '../source/source_list';
import { CreateSelectModel } from './create_select_model';
import './create_select.css';

/** The theme picker (a new document) and the diagram picker of the page editor ("/CreateSelect"). */
const CreateSelect = observer(function CreateSelect() {
  const nav = useNavigator();
  const route = useRoute();
  const app = useAppModel();
  const t = intl();
  // One model lives for the whole visit. Its effects close over the values of the first render, so
  // anything that may change later has to be read inside them when they are called.
  const [model] = useState(
    () =>
      new CreateSelectModel({
        checkLogined: () => Utils.checkLogined(),
        gate: (record) => Utils.checkEditSourcePermission(record),
        notice: (text) => showNoticeModal(text, nav),
        selectSpecification: (files, onPick) => {
          // Calls intl() when the dialog opens instead of using t, which would stay the texts of
          // the first render.
          showSelectDialog(nav, files, onPick, intl().confirm);
        },
        openEditor: (args) => {
          // Replaces the picker on the route stack, so going back from the editor does not return
          // to it.
          fireAndForget(nav.pushReplacementNamed('/SourceEdit', args), 'page editor');
        },
        pop: (result) => {
          // Pops only while this route is on top. A result that arrives after the user has moved
          // on would otherwise close a different screen.
          if (nav.routes.at(-1)?.id === route.id) nav.pop(result);
        },
        openSearch: (req) => openSourceSearch(req),
        // Passed as a function so that the model sees the content types held at the moment it
        // asks.
        contentTypes: () => app.contentTypes,
      }),
  );
  const arg: unknown = route.settings.arguments;

  useEffect(() => {
    // Deferred by a tick so that a cleanup in the same tick cancels the start altogether.
    const timer = setTimeout(() => {
      fireAndForget(model.start(arg), 'picker types');
    }, 0);
    return () => {
      // The timer is cleared before the model is disposed, so a pending start cannot run on a
      // disposed model.
      clearTimeout(timer);
      model.dispose();
    };
  }, [model, arg]);

  // While this is null the list is not mounted, so it cannot load before the type is known.
  const type = model.listType;

  return (
    <div className="k-create-select" data-testid="create_select">
      <IAppBar
        title={model.isInsert ? t.insertIcon : t.selectTheme}
        actions={
          <button
            type="button"
            className="k-create-select__search"
            data-testid="create_select.search"
            aria-label={t.searchLabel}
            onClick={() => {
              setTimeout(() => {
                fireAndForget(model.search(), 'picker search');
              }, 0);
            }}
          >
            <SearchIcon size={24} />
          </button>
        }
      />
      <main className="k-create-select__body">
        {type !== null && (
          <>
            <SourceFilter
              group={model.group}
              onChangeGroup={(g) => {
                model.setGroup(g);
              }}
              type={type}
              filters={model.filters}
              tags={model.tags}
              onChangeFilters={(f) => {
                model.setFilters(f);
              }}
              onChangeTags={(tags) => {
                model.setTags(tags);
              }}
            />
            <div className="k-create-select__list">
              <SourceList
                type={type}
                keywords={model.keywords}
                filters={model.filters}
                tags={model.tags}
                request={model.request}
                enablePullDown
                empty={<IEmpty type={EmptyType.content} text={t.noContent} />}
                onTap={(record) => {
                  fireAndForget(model.handleTapItem(record), 'picker tap');
                }}
              />
            </div>
          </>
        )}
      </main>
    </div>
  );
});

export default CreateSelect;
