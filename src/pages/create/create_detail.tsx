/*
 * Renders one document as a column of page pictures with a page counter and a bar of actions. A
 * model owned by the page loads the record and works out the current page; the component reads its
 * fields as an observer and passes scroll positions back. Until a record has landed there is no
 * counter and no action bar, and the body is either empty or the not-found message. Deleting
 * closes the page, while the other actions leave it to the document helpers or the navigator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import deleteIcon from '../../../assets/create/icon_delete.svg';
import detailsIcon from '../../../assets/create/icon_details.svg';
import editIcon from '../../../assets/create/icon_edit.svg';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { textOf } from '../../utils/mapv';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { PageCount } from '../../widgets/page_count';
import { TintedIcon } from '../../widgets/tinted_icon';
import { VerticalIconTextButton } from '../../widgets/vertical_icon_text_button';
import { sourceIdText } from '../source/source_arguments';
import { CreateDetailModel } from './create_detail_model';
import { deleteDocument, downloadDocument, editDocument } from './document_actions';
import './create_detail.css';

/** "/CreateDetail": one of the user's documents, page under page; its argument is the id as text. */
const CreateDetail = observer(function CreateDetail() {
  const route = useRoute();
  const nav = useNavigator();
  const t = intl();
  // The initializer runs once, so the model lives as long as the page. The width is passed as a
  // function and read when the first picture is measured: at 390 wide, a 16:9 picture gives a step
  // of (390 - 32) × 9 / 16 + 16, about 217.
  const [model] = useState(() => new CreateDetailModel(() => window.innerWidth));
  const id = textOf(route.settings.arguments) ?? '';
  // mount returns its own cleanup, which React runs on leaving or when the id changes. It drops
  // the bus listener and outdates a load still under way, so a late answer cannot land.
  useEffect(() => model.mount(id), [model, id]);

  const detail = model.detail;
  const pages = model.pages;
  // The loaded record's own id is used once there is one; before that the route's argument stands
  // in.
  const docId = detail === null ? id : sourceIdText(detail);

  let body = null;
  // A loaded document goes before the message, so one that is already shown stays on screen if a
  // later reload answers 404. With neither, as during the first load, the body stays null.
  if (detail !== null) {
    body = (
      <div
        className="k-create-detail__scroll"
        data-testid="create_detail.scroll"
        // The pages scroll by the keyboard too.
        tabIndex={0}
        role="region"
        aria-label={t.resourceDetails}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second value is the largest possible scrollTop: 2000 of content in a 600 high box
          // gives 1400. At 0 and at that end the model keeps the page it had.
          model.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <ul className="k-create-detail__pages">
          {pages.map((src, i) => (
            // Page pictures may repeat.
            <li key={i}>
              <img className="k-create-detail__page" src={src} alt={`${i + 1}/${pages.length}`} />
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (model.notFoundMessage !== null) {
    body = <IEmpty type={EmptyType.content} text={model.notFoundMessage} />;
  }

  return (
    <div className="k-create-detail" data-testid="create_detail">
      <IAppBar title={t.resourceDetails} />
      <main className="k-create-detail__body">
        {body}
        {detail !== null && pages.length > 1 && (
          <div className="k-create-detail__count">
            <PageCount current={model.currentPage} total={pages.length} />
          </div>
        )}
      </main>
      {detail !== null && (
        <IBottomBar>
          <div className="k-create-detail__actions">
            <VerticalIconTextButton
              icon={<TintedIcon src={deleteIcon} size={24} />}
              title={t.deleteLabel}
              onPressed={() => {
                fireAndForget(
                  deleteDocument(docId).then((gone) => {
                    // The page closes only if the document is really gone; a false answer leaves
                    // it open.
                    if (gone) nav.pop();
                  }),
                  'delete document',
                );
              }}
            />
            <VerticalIconTextButton
              icon={<TintedIcon src={editIcon} size={24} />}
              title={t.editLabel}
              onPressed={() => {
                fireAndForget(editDocument(nav, docId), 'edit document');
              }}
            />
            <VerticalIconTextButton
              icon={<TintedIcon src={detailsIcon} size={24} />}
              title={t.informationLabel}
              onPressed={() => {
                // A rename on that page sends "refreshCreateDetail", and the model here, still
                // listening below it, loads the document again.
                fireAndForget(nav.pushNamed('/CreateInfo', docId), 'document information');
              }}
            />
            <span className="k-create-detail__space" />
            <IButton width={128} onPressed={() => fireAndForget(downloadDocument(nav, detail), 'download')}>
              {t.downloadPpt}
            </IButton>
          </div>
        </IBottomBar>
      )}
    </div>
  );
});

export default CreateDetail;
