/*
 * Shows one resource as a page: marks row, labelled facts and, when known, its designer. The
 * record arrives as the route's argument, is read once on the first render, and everything in the
 * top card is derived from it while rendering. The designer comes separately: an effect takes the
 * id from the record, asks the service, and the card appears when an object comes back. Taps lead
 * away from the page in two ways, a certificate dialog from the badge and a web page from the
 * designer card, both started without waiting.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import closeIcon from '../../../assets/dialog/close.svg';
import genuineIcon from '../../../assets/source/icon_genuine.svg';
import originalIcon from '../../../assets/source/icon_original.svg';
import securityIcon from '../../../assets/source/icon_security.svg';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { debugLog, fireAndForget } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { useDialogTitleId, useNavigator, useRoute } from '../../platform/navigator/hooks';
import { SourceService } from '../../services/source_service';
import { asList, asMap, mapv, textOf } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { showDialog, useRouteClose } from '../../widgets/i_dialog';
import {
  designerPageUrl,
  sourceCopyrightImage,
  sourceDesigner,
  sourceFormat,
  sourceGroupIcon,
  sourceGroupName,
  sourceIdText,
  sourceSize,
  sourceTitle,
  sourceType,
  sourceUpdateAt,
  type SourceRecord,
} from './source_arguments';
import './source_info.css';

/** "1.50 MB": bytes over 1024 twice, two decimals. */
export function sizeInMb(bytes: number): string {
  // 1572864 bytes give 1536 KB and then 1.5, written "1.50 MB". A size of 0 gives "0.00 MB", and
  // so does anything small enough to round down, such as 1024 bytes.
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** The designer card's figures: "1.2K 作品 | 35K 人气", each part only when the server sent it. */
export function designerFigures(designer: unknown): string {
  const t = intl();
  const works = mapv(designer, 'selfContent');
  const popular = mapv(designer, 'popularValue');
  let line = '';
  // The test is on the type, not on truthiness, so a count of 0 is still shown while a missing
  // value or a number sent as text is left out.
  if (typeof works === 'number') line += `${Utils.formatNumberShort(works)} ${t.designerWorks} | `;
  if (typeof popular === 'number') line += `${Utils.formatNumberShort(popular)} ${t.designerPopularity}`;
  return line;
}

/** The designer's picture: the thumbnail, else the avatar, else the default one. */
export function designerPicture(designer: unknown): string {
  // The order of the keys is the order of preference: the first one that is not empty wins. The
  // empty default makes a missing key count like an empty one.
  for (const key of ['thumbnail', 'avatar', 'avatarDefault']) {
    const v = mapv<string>(designer, key, '');
    if (v !== '') return v;
  }
  return '';
}

export interface InfoItemProps {
  label: string;
  value: unknown;
  /** A picture address; the empty text for none. */
  icon: string;
}

/** One labelled row: the value right-aligned on one line. */
export function InfoItem({ label, value, icon }: InfoItemProps) {
  // Strings are shown as they are. Other values go through textOf, and String() steps in when that
  // gives null or undefined, so the row gets a text whatever the record held.
  const text = typeof value === 'string' ? value : (textOf(value) ?? String(value));
  return (
    <div className="k-info-item" data-testid="source_info.row">
      <span className="k-info-item__label">{label}</span>
      <span className="k-info-item__value">
        {icon !== '' && <img className="k-info-item__icon" src={icon} alt="" width={20} height={20} />}
        <span className="k-info-item__text">{text}</span>
      </span>
    </div>
  );
}

/** The certificate picture over a barrier that does not close it; the close icon does. */
function CertificateDialog({ image }: { image: string }) {
  const close = useRouteClose();
  // The id goes on the heading below, so that the dialog can be named by its visible title.
  const titleId = useDialogTitleId();
  const t = intl();
  return (
    <div className="k-certificate" data-testid="source_info.certificate">
      <h2 id={titleId} className="k-certificate__title">
        {t.copyrightCertificate}
      </h2>
      <img className="k-certificate__image" src={image} alt={t.copyrightCertificate} />
      <button
        type="button"
        className="k-certificate__close"
        aria-label={t.closeTooltip}
        onClick={() => close()}
      >
        <img src={closeIcon} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

function showCertificate(image: string, nav: NavigatorState): Promise<unknown> {
  // The caller's navigator is handed over because this is a plain function and cannot use the
  // navigator hook itself. With the barrier not dismissible, a tap beside the picture leaves the
  // dialog open.
  return showDialog(() => <CertificateDialog image={image} />, { barrierDismissible: false, navigator: nav });
}

/** The marks row: the certificate badge when there is one, then the three quality marks. */
export function CopyRight({ data }: { data: SourceRecord }) {
  const nav = useNavigator();
  const t = intl();
  // Null means there is no certificate: the badge and the gap after it are then left out together,
  // so the marks start at the row's edge.
  const image = sourceCopyrightImage(data);
  // Pairs of icon and word. The word also serves as the React key below, so two marks must not
  // share one.
  const marks: [string, string][] = [
    [originalIcon, t.markOriginal],
    [genuineIcon, t.markGenuine],
    [securityIcon, t.markSafety],
  ];
  return (
    <div className="k-copyright" data-testid="source_info.marks">
      {image !== null && (
        <>
          <button
            type="button"
            className="k-copyright__badge"
            data-testid="source_info.badge"
            onClick={() => {
              // The dialog's promise is handed to fireAndForget because a click handler has nobody
              // to await it.
              fireAndForget(showCertificate(image, nav), 'certificate');
            }}
          >
            {t.copyrightBadge}
          </button>
          <span className="k-copyright__gap" />
        </>
      )}
      {marks.map(([icon, word]) => (
        <span key={word} className="k-copyright__mark">
          <img src={icon} alt="" width={16} height={16} />
          {word}
        </span>
      ))}
    </div>
  );
}

function DesignerCard({ designer }: { designer: unknown }) {
  const nav = useNavigator();
  // The id decides between the two forms of the card below; a missing one becomes the empty text.
  const id = textOf(mapv(designer, 'id')) ?? '';
  // Entries without a thumbnail are dropped here, so no badge image is drawn with an empty
  // address.
  const badges = asList(mapv(designer, 'designerIconList'))
    .map((b) => mapv<string>(b, 'thumbnail', ''))
    .filter((u) => u !== '');
  const figures = designerFigures(designer);
  // Built once and placed in either wrapper, so the card looks alike whether or not it can be
  // tapped.
  const body = (
    <>
      <img className="k-designer__avatar" src={designerPicture(designer)} alt="" width={44} height={44} />
      <span className="k-designer__lines">
        <span className="k-designer__name-row">
          <span className="k-designer__name">{mapv<string>(designer, 'name', '')}</span>
          {badges.map((b, i) => (
            // Badge pictures may repeat.
            <img key={i} className="k-designer__badge" src={b} alt="" width={20} height={20} />
          ))}
        </span>
        {figures !== '' && <span className="k-designer__figures">{figures}</span>}
      </span>
    </>
  );
  // Without an id there is no designer page to address, so the card is a plain block rather than a
  // button that leads nowhere.
  if (id === '')
    return (
      <div className="k-designer" data-testid="source_info.designer">
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className="k-designer"
      data-testid="source_info.designer"
      onClick={() => {
        fireAndForget(
          nav.pushNamed('/ViewWeb', { url: designerPageUrl(BuildVars.get('h5Url') ?? '', id) }),
          'designer page',
        );
      }}
    >
      {body}
    </button>
  );
}

/** The resource information page ("/SourceInfo"); its argument is the detail record. */
const SourceInfo = observer(function SourceInfo() {
  const route = useRoute();
  const model = useAppModel();
  // The initialiser runs on the first render only, so the record keeps its identity for the life
  // of the page. The effect below depends on that identity: a new map on each render would request
  // the designer again each time.
  const [data] = useState<SourceRecord>(() => asMap(route.settings.arguments));
  const [designer, setDesigner] = useState<unknown>(null);
  const t = intl();

  useEffect(() => {
    // Guards the state against an answer that lands after the cleanup. The request itself is not
    // cancelled; its answer is just ignored.
    let live = true;
    const designerId = sourceDesigner(data)?.id ?? null;
    // Without a designer record there is no card.
    if (designerId === null) return;
    queueMicrotask(() => {
      SourceService.getDetailsById(designerId).then(
        (answer) => {
          // The null test is needed beside typeof, since typeof null is also 'object'. Other
          // answers leave the designer null and the page without a card.
          if (live && answer !== null && typeof answer === 'object') setDesigner(answer);
        },
        (e: unknown) => {
          // A failed request is only logged: the resource's own facts do not depend on it and stay
          // on screen.
          debugLog('designer', e);
        },
      );
    });
    return () => {
      live = false;
    };
  }, [data]);

  const type = sourceType(data);
  // A type that is not among the content types yields an empty category; the row itself stays.
  const category = model.contentTypes.find((c) => c.key === type)?.name ?? '';
  const updateAt = sourceUpdateAt(data);
  // Labels double as React keys, so they must differ from one another. The update time is
  // multiplied by 1000 before formatting, turning seconds into the milliseconds of a JavaScript
  // date: 1700000000 becomes 1700000000000.
  const rows: InfoItemProps[] = [
    { label: t.resourceId, value: `#${sourceIdText(data)}`, icon: '' },
    { label: t.infoCategory, value: category, icon: '' },
    { label: t.infoSize, value: sizeInMb(sourceSize(data)), icon: '' },
    { label: t.infoFormat, value: sourceFormat(data), icon: '' },
    { label: t.infoLicense, value: sourceGroupName(data), icon: sourceGroupIcon(data) },
    { label: t.infoUpdated, value: Utils.formatDate(updateAt * 1000), icon: '' },
  ];

  return (
    <div className="k-source-info" data-testid="source_info">
      <IAppBar title={t.resourceDetails} />
      <main className="k-source-info__body">
        <section className="k-source-info__card">
          <h2 className="k-source-info__title">{sourceTitle(data) ?? ''}</h2>
          <CopyRight data={data} />
          {rows.map((row) => (
            <InfoItem key={row.label} {...row} />
          ))}
        </section>
        {designer !== null && <DesignerCard designer={designer} />}
      </main>
    </div>
  );
});

export default SourceInfo;
