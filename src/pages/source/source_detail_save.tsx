/*
 * Shows a poster of one resource and saves it as a picture. The route argument supplies the
 * record, the address for the code and the style: "avatar" puts a line about the user above the
 * content block, "generate" replaces that block with the whole gallery, and otherwise the content
 * block stands alone above the footer. The save button passes the poster's own element to the
 * screenshot helper, so what is laid out inside that element is what gets captured.
 */
import { useRef, useState } from 'react';
import greyAvatar from '../../../assets/user/user_avatar_grey.png';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { useRoute } from '../../platform/navigator/hooks';
import { shareSettings } from '../../platform/settings';
import { mapv } from '../../utils/mapv';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { QrCodeView } from '../../widgets/qr_code_view';
import { saveScreenshot } from '../../widgets/share/capture';
import {
  readSaveArguments,
  sourceGallery,
  sourceIdText,
  sourceThumbnail,
  sourceTitle,
  type SourceRecord,
} from './source_arguments';
import './source_detail_save.css';

/** The gallery keeps the poster at this quality. */
export const POSTER_SAVE_QUALITY = 60;
/** Under the logo of the long poster; the same in every locale. */
export const POSTER_DOWNLOAD_TEXT = 'PPT 文件下载';

/** The credit line: who designed it and how many pages; without a name only the count. */
export function posterCredit(data: SourceRecord): string {
  const t = intl();
  const author = mapv(data, 'author');
  // An author record gives its name; when that is empty, an author that is itself a text is used.
  // `{ name: 'Bob' }` gives Bob, `'Carol'` gives Carol, and a missing author gives the empty text
  // tested below.
  const name = mapv<string>(author, 'name', '') || (typeof author === 'string' ? author : '');
  // Counts the record's whole gallery, even though only the "generate" style draws those pages.
  const pages = sourceGallery(data).length;
  // The localized pieces carry the words around the values: Alice with 12 pages reads "由 Alice 设计
  // / 共 12 页", and no name with 2 pages reads "共 2 页".
  return name === ''
    ? `${t.posterPagesOnly}${pages}${t.posterPagesUnit}`
    : `${t.posterDesignedBy}${name}${t.posterPagesBefore}${pages}${t.posterPagesAfter}`;
}

/** The poster page ("/SourceDetail/save"); its argument is `SaveArguments`. */
export default function SourceDetailSave() {
  const route = useRoute();
  const appModel = useAppModel();
  // The initializer runs on the first render only, so later renders keep the same arguments
  // instead of reading the route again.
  const [args] = useState(() => readSaveArguments(route.settings.arguments));
  // Taken once, when the page is set up.
  const [user] = useState(() => appModel.user);
  // Marks the element to capture. The app bar and the bottom bar lie outside it and so stay off
  // the picture; anything added inside it will appear there. It is null until the page has
  // mounted.
  const posterKey = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  const t = intl();
  const { style, data, url } = args;

  // The button is disabled from before the capture until it ends. `finally` enables it again after
  // a failure too, and the error still travels on to the caller.
  const saveShot = async (): Promise<void> => {
    setSaving(true);
    try {
      await saveScreenshot(posterKey.current, POSTER_SAVE_QUALITY);
    } finally {
      setSaving(false);
    }
  };

  // Empty when there is no user or no picture address; the grey picture is then drawn, since an
  // empty `src` would show nothing.
  const avatar = mapv<string>(user, 'avatar', '');
  const gallery = sourceGallery(data);
  // A record without a title is headed by its id, so id 101 reads "#101".
  const title = sourceTitle(data) ?? `#${sourceIdText(data)}`;

  return (
    <div className="k-poster-page" data-testid="source_detail_save">
      <IAppBar title={t.saveImage} />
      <main className="k-poster-page__body">
        <div ref={posterKey} className="k-poster-page__poster" data-testid="source_detail_save.poster">
          {style === 'avatar' && (
            <div className="k-poster-page__user" data-testid="source_detail_save.user">
              <img className="k-poster-page__avatar" src={avatar === '' ? greyAvatar : avatar} alt="" />
              <span className="k-poster-page__recommends">
                {`“${mapv<string>(user, 'name', '')}${t.posterRecommends}`}
              </span>
            </div>
          )}
          {style !== 'generate' && (
            <div className="k-poster-page__content" data-testid="source_detail_save.content">
              <img className="k-poster-page__cover" src={sourceThumbnail(data)} alt="" />
              <p className="k-poster-page__title">{title}</p>
              <p className="k-poster-page__credit">{posterCredit(data)}</p>
            </div>
          )}
          {style === 'generate' && (
            <div className="k-poster-page__long" data-testid="source_detail_save.long">
              {gallery.map((src, i) => (
                // Page addresses may repeat.
                <img key={i} className="k-poster-page__page" src={src} alt="" />
              ))}
            </div>
          )}
          <div
            className={`k-poster-page__footer${style === 'generate' ? ' k-poster-page__footer--long' : ''}`}
          >
            <span className="k-poster-page__brand">
              <img className="k-poster-page__logo" src={shareSettings.brandLogoUrl} alt="Kovela" />
              {style === 'generate' && (
                <span className="k-poster-page__download">{POSTER_DOWNLOAD_TEXT}</span>
              )}
            </span>
            <QrCodeView text={url} className="k-poster-page__code" testId="source_detail_save.code" />
          </div>
        </div>
      </main>
      <IBottomBar>
        <div className="k-poster-page__save" data-testid="source_detail_save.save">
          <IButton
            disable={saving}
            onPressed={() => {
              // The press handler does not wait for the save; a rejected save is handed to
              // `fireAndForget` under this label.
              fireAndForget(saveShot(), 'save poster');
            }}
          >
            {t.saveImage}
          </IButton>
        </div>
      </IBottomBar>
    </div>
  );
}
