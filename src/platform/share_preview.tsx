import { Global } from '../global';
import { intl } from '../l10n';
import { useRouteClose } from '../widgets/i_dialog';
import { fireAndForget } from './debug';
import { useDialogTitleId } from './navigator/hooks';
import { IButton } from '../widgets/i_button';
import './share_preview.css';

export interface SharePreview {
  /** The app the share would go to. */
  target: string;
  fields: [string, string][];
  /** A picture of what would be shared, when there is one. */
  image?: string | undefined;
}

function PreviewCard({ preview }: { preview: SharePreview }) {
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const t = intl();
  return (
    <div className="k-share-preview" data-testid="share_preview">
      <h2 id={titleId} className="k-share-preview__title">
        {t.demoShareTitle}
        {preview.target}
      </h2>
      {preview.image !== undefined && preview.image !== '' && (
        <img className="k-share-preview__image" src={preview.image} alt="" />
      )}
      <dl className="k-share-preview__fields">
        {preview.fields.map(([k, v]) => (
          <div key={k} className="k-share-preview__field">
            <dt>{k}</dt>
            <dd data-testid={`share_preview.${k}`}>{v}</dd>
          </div>
        ))}
      </dl>
      <div className="k-share-preview__close">
        <IButton onPressed={() => close()}>{t.gotIt}</IButton>
      </div>
    </div>
  );
}

/** Demo builds: a card over the page with what an outside SDK would have been handed. */
export function showSharePreview(preview: SharePreview): void {
  fireAndForget(
    Global.appKey.push({
      kind: 'dialog',
      barrierDismissible: true,
      settings: { name: null, arguments: undefined },
      build: () => <PreviewCard preview={preview} />,
    }),
    'share preview',
  );
}
