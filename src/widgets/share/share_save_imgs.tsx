/*
 * Shows the gallery pictures stacked above a footer that holds the logo and the code, and saves
 * that stack as one picture. showShareSaveImgs pushes the page, ShareSaveImgs turns the PNG bytes
 * into an object URL for the footer, and the button hands the card element to `save`. Only the
 * card is handed over, so the app bar and the button stay out of what is captured.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { shareSettings } from '../../platform/settings';
import { IAppBar } from '../i_app_bar';
import { IBottomBar } from '../i_bottom_bar';
import { IButton } from '../i_button';
import { saveScreenshot } from './capture';
import { LONG_IMAGE_QUALITY } from './share_actions';
import './share_save_imgs.css';

export const LONG_IMAGE_FOOTER_TEXT = 'PPT文件下载';

export interface ShareSaveImgsProps {
  gallery: readonly string[];
  /** PNG bytes of the mini-program code, or null. */
  code: Uint8Array | null;
  save?: ((area: HTMLElement | null) => Promise<unknown>) | undefined;
}

/**
 * The URL is made in an effect, so the first render gets null even when bytes are there. It
 * follows the identity of `bytes`: a new array, though equal in content, replaces the URL.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    const u = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    setUrl(u);
    return () => {
      URL.revokeObjectURL(u);
      // When `bytes` turns null the effect returns early and sets nothing, so without this reset
      // the image would keep pointing at a revoked URL.
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

/** The long image: every page of the resource above the code, saved as one picture. */
export function ShareSaveImgs({
  gallery,
  code,
  save = (area) => saveScreenshot(area, LONG_IMAGE_QUALITY),
}: ShareSaveImgsProps) {
  const t = intl();
  const area = useRef<HTMLDivElement>(null);
  const codeUrl = useObjectUrl(code);
  return (
    <div className="k-share-save-imgs" data-testid="share_save_imgs">
      <IAppBar title={t.saveImage} />
      <main className="k-share-save-imgs__body" tabIndex={0} aria-label={t.saveImage}>
        <div ref={area} className="k-share-save-imgs__card" data-testid="share_save_imgs.area">
          {gallery.map((src, i) => (
            <img key={i} className="k-share-save-imgs__page" src={src} alt="" decoding="async" />
          ))}
          <div className="k-share-save-imgs__footer">
            <img className="k-share-save-imgs__logo" src={shareSettings.brandLogoUrl} alt="Kovela" />
            <div className="k-share-save-imgs__code">
              {codeUrl !== null && <img src={codeUrl} alt="" data-testid="share_save_imgs.code" />}
              <span>{LONG_IMAGE_FOOTER_TEXT}</span>
            </div>
          </div>
        </div>
      </main>
      <IBottomBar>
        <IButton
          onPressed={() => {
            // Two presses are two saves, each with its own toast.
            fireAndForget(save(area.current), 'long image save');
          }}
        >
          {t.saveImage}
        </IButton>
      </IBottomBar>
    </div>
  );
}

/** Opens the long-image page as a full-screen dialog page without a route name. */
export function showShareSaveImgs(
  gallery: readonly string[],
  code: Uint8Array | null,
  navigator: NavigatorState = Global.appKey,
): void {
  fireAndForget(
    navigator.push({
      kind: 'fullscreenDialog',
      settings: { name: null, arguments: undefined },
      // The closure holds the gallery and code as they were at the call. A page opened with a null
      // code keeps its footer without the code picture.
      build: () => <ShareSaveImgs gallery={gallery} code={code} />,
    }),
    'long image page',
  );
}
