/*
 * Shows the facts of one document and lets the user rename it. The id comes from the route
 * argument; load fetches the record and stores it together with its id, and until a valid record
 * arrives only the app bar shows. A rename sends the new title for the loaded id, then reloads the
 * facts and emits two bus events for listeners elsewhere. A generation counter drops answers that
 * a newer load has overtaken.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import editIcon from '../../../assets/create/icon_edit.svg';
import { bus } from '../../common/event_bus';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useMounted } from '../../common/page_state';
import { useRoute } from '../../platform/navigator/hooks';
import { EditService } from '../../services/edit_service';
import { asList, mapv, textOf } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { TintedIcon } from '../../widgets/tinted_icon';
import { isSourceRecord, sourceGallery, sourceTitle, type SourceRecord } from '../source/source_arguments';
import { InfoItem, sizeInMb } from '../source/source_info';
import { renameDocument } from './document_actions';
import './create_detail.css';

/** A document's size: its `size` text read as decimal bytes; anything else counts as 0. */
export function documentBytes(record: unknown): number {
  // Only text is read, so a size sent as a number counts as 0. The text ' 2048 ' gives 2048, while
  // '-5', 'abc' and 'Infinity' fail the finite and non-negative check and give 0.
  const size = mapv(record, 'size');
  const bytes = typeof size === 'string' ? Number(size.trim()) : 0;
  return Number.isFinite(bytes) && bytes >= 0 ? bytes : 0;
}

/** The six rows of a document's facts; a value the record lacks shows empty. */
export function documentFacts(record: SourceRecord): { label: string; value: string }[] {
  const t = intl();
  // The time is in seconds and is multiplied by 1000 for the date formatter. A missing value stays
  // NaN through that step, whereas a fallback of 0 would stand for the real date of 1 January
  // 1970.
  const createTime = mapv<number>(record, 'createTime', Number.NaN);
  return [
    { label: t.infoFormat, value: textOf(mapv(record, 'format')) ?? '' },
    { label: t.infoScale, value: textOf(asList(mapv(record, 'files'))[0]) ?? '' },
    { label: t.infoPages, value: String(sourceGallery(record).length) },
    { label: t.infoSize, value: sizeInMb(documentBytes(record)) },
    { label: 'ID', value: textOf(mapv(record, 'id')) ?? '' },
    { label: t.infoCreateTime, value: Utils.formatDate(createTime * 1000) },
  ];
}

/** "/CreateInfo": a document's facts, and its rename; the argument is the id as text. */
const CreateInfo = observer(function CreateInfo() {
  const route = useRoute();
  const mounted = useMounted();
  const t = intl();
  // Set together with the record, so a rename targets the document whose facts are on screen.
  const [detailId, setDetailId] = useState<string | null>(null);
  const [detail, setDetail] = useState<SourceRecord | null>(null);

  // Only the newest load lands.
  const generation = useRef(0);
  const load = useCallback(
    async (id: string) => {
      // If loads 1 and 2 overlap, the answer to load 1 finds the counter at 2 and is dropped,
      // whichever arrives first. An answer that is not a record, or that comes after the page has
      // gone, is dropped too, and the facts already shown stay.
      const gen = ++generation.current;
      const answer = await EditService.contentDetail(id);
      if (!mounted() || gen !== generation.current || !isSourceRecord(answer)) return;
      setDetailId(id);
      setDetail(answer);
    },
    [mounted],
  );

  useEffect(() => {
    const id = textOf(route.settings.arguments) ?? '';
    // Waiting one tick lets the cleanup cancel the load before any request is sent, as when
    // React's strict mode runs the effect twice.
    const timer = setTimeout(() => {
      fireAndForget(load(id), 'document information');
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [route, load]);

  const rename = async (): Promise<void> => {
    if (detail === null || detailId === null) return;
    // Captured before the rename dialog opens, so the update, the reload and the event all use the
    // same id.
    const id = detailId;
    await renameDocument(sourceTitle(detail) ?? '', async (title) => {
      // Awaited first: if the update is rejected, neither the reload nor the events happen. The
      // reload after it is not awaited, so it does not hold up the rename.
      await EditService.updateTitle({ id, title });
      fireAndForget(load(id), 'document information again');
      bus.emit('refreshCreateList');
      bus.emit('refreshCreateDetail', id);
    });
  };

  return (
    <div className="k-create-info" data-testid="create_info">
      <IAppBar title={t.detailsLabel} elevation={0} />
      <main>
        {detail !== null && (
          <section className="k-create-info__card">
            <div className="k-create-info__title-row">
              <h2 className="k-create-info__title" data-testid="create_info.title">
                {sourceTitle(detail) ?? ''}
              </h2>
              <button
                type="button"
                className="k-create-info__edit"
                aria-label={t.renameLabel}
                data-testid="create_info.rename"
                onClick={() => {
                  fireAndForget(rename(), 'rename document');
                }}
              >
                <TintedIcon src={editIcon} size={24} />
              </button>
            </div>
            {documentFacts(detail).map((row) => (
              <InfoItem key={row.label} label={row.label} value={row.value} icon="" />
            ))}
          </section>
        )}
      </main>
    </div>
  );
});

export default CreateInfo;
