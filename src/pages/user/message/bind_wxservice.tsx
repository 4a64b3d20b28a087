/*
 * Shows a card with three steps and a QR picture, and lets the user save that card as an image.
 * After mounting, the page fetches the picture's address; qrAddress stays null until a non-empty
 * one arrives, and it decides both what is drawn in the QR place and whether the button can be
 * pressed. A press captures the element held by captureKey, and the saving flag blocks the button
 * while the capture runs. The dashed line inside the card turns its measured width into a number
 * of spans.
 */
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../../common/page_state';
import { intl } from '../../../l10n';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { shareSettings, staticFile } from '../../../platform/settings';
import { MessageService } from '../../../services/message_service';
import { mapv } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { useMeasuredWidth } from '../../../widgets/i_dotted_line';
import { saveScreenshot } from '../../../widgets/share/capture';
import './bind_wxservice.css';

/** The saved card's quality in the gallery. */
const CARD_QUALITY = 60;

/** Dashes and gaps of 2 side by side, starting with a dash, as many as the width holds. */
export function dottedPieces(width: number): number {
  // Written as a negated comparison so that NaN ends here too, along with zero and negative
  // widths; DottedLine then draws no pieces.
  if (!(width > 0)) return 0;
  // A width of 9 gives 9 / 4 * 2 = 4.5, floored to 4, and its remainder of 1 adds nothing, so the
  // result is 4.
  return Math.floor((width / 4) * 2) + (width % 4 >= 2 ? 1 : 0);
}

/** A one-pixel dashed line as wide as its parent. */
export function DottedLine() {
  const box = useRef<HTMLDivElement>(null);
  const n = dottedPieces(useMeasuredWidth(box));
  return (
    <div ref={box} className="k-bind-service__dotted" role="separator">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className={i % 2 === 0 ? 'k-bind-service__dash' : 'k-bind-service__gap'} />
      ))}
    </div>
  );
}

function buildItem(text: string, index: number) {
  return (
    <li className="k-bind-service__step" key={index}>
      <span className="k-bind-service__step-number" aria-hidden="true">
        {index}
      </span>
      <span className="k-bind-service__step-text">{text}</span>
    </li>
  );
}

/** "/BindService": the service account's QR card, saved to the gallery for WeChat to scan. */
export default function BindService() {
  const t = intl();
  const mounted = useMounted();
  const captureKey = useRef<HTMLDivElement>(null);
  const [qrAddress, setQrAddress] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    const getWechatQr = async (): Promise<void> => {
      try {
        const url = mapv<string>(await MessageService.getWechatQr(), 'url', '');
        // An answer without a url falls back to '' and is dropped here, as is one that arrives
        // after the page has gone.
        if (mounted() && url !== '') setQrAddress(url);
      } catch (e) {
        // Quiet: the box stays empty and the button disabled.
        debugLog('service account QR', e);
      }
    };
    // The zero timer moves the request to a later task, so an effect cleaned up at once, as under
    // React's StrictMode in development, cancels it before anything is sent.
    const timer = setTimeout(() => {
      fireAndForget(getWechatQr(), 'service account QR');
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [mounted]);

  const _saveScreenshot = async (): Promise<void> => {
    setSaving(true);
    try {
      await saveScreenshot(captureKey.current, CARD_QUALITY);
    } finally {
      // Runs after a failed capture as well, so the button comes back for another try; the error
      // itself still passes on to fireAndForget.
      if (mounted()) setSaving(false);
    }
  };

  const background = staticFile('bindService/bg.png');
  // Only the card div carries the ref, so the app bar and the save button stay out of the saved
  // picture.
  return (
    <div className="k-bind-service" data-testid="bind_service">
      <IAppBar title={t.bindServiceTitle} />
      <main className="k-bind-service__body">
        <div ref={captureKey} className="k-bind-service__card" data-testid="bind_service.card">
          {background !== '' && <img className="k-bind-service__bg" src={background} alt="" />}
          <h2 className="k-bind-service__heading">{t.bindServiceHeading}</h2>
          <ol className="k-bind-service__steps">
            {[t.bindServiceStep1, t.bindServiceStep2, t.bindServiceStep3].map((text, i) =>
              buildItem(text, i + 1),
            )}
          </ol>
          <DottedLine />
          <div className="k-bind-service__codes">
            <img
              className="k-bind-service__logo"
              src={shareSettings.brandLogoUrl}
              alt="Kovela"
              width={98}
              height={28}
            />
            {qrAddress === null ? (
              <div className="k-bind-service__qr-box" />
            ) : (
              <img
                className="k-bind-service__qr"
                src={qrAddress}
                alt={t.serviceQrLabel}
                width={64}
                height={64}
                data-testid="bind_service.qr"
              />
            )}
          </div>
        </div>
      </main>
      <IBottomBar>
        <IButton
          disable={qrAddress === null || saving}
          onPressed={() => {
            fireAndForget(_saveScreenshot(), 'save the service account card');
          }}
        >
          {t.saveImage}
        </IButton>
      </IBottomBar>
    </div>
  );
}
