/*
 * Keeps a two-step rating dialog in the state of one component: a star press stores the score and
 * swaps the star row for two buttons. The ways out in the drawing are `onClose` and `onJump`,
 * which share the `leaving` flag so that one opening sends at most one praise record. `onJump`
 * goes on after the dialog is closed, to the store from score 4 and to customer service below it.
 * The back key closes the route without either function and so leaves no record.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import closeIcon from '../../assets/dialog/icon_close.svg';
import starIcon from '../../assets/icon_star.svg';
import starRedIcon from '../../assets/icon_star_red.svg';
import { AppConfig, Global } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { useDialogTitleId } from '../platform/navigator/hooks';
import type { NavigatorState } from '../platform/navigator/navigator';
import { sdkSettings, storeSettings } from '../platform/settings';
import { storeReview } from '../platform/store_review';
import { showToast } from '../platform/toast';
import { webView } from '../platform/web_view';
import { HomeService } from '../services/home_service';
import { Utils } from '../utils/utils';
import { IButton } from './i_button';
import { showDialog, useRouteClose } from './i_dialog';
import { useThemeRedraw } from './i_empty';
import './dialog_score.css';

/**
 * An eager glob gives a map from the relative path to the picture's address, so a lookup must
 * spell the path exactly as the pattern does. The query keeps the pictures as files of their own
 * instead of inlined data.
 */
const backgrounds = import.meta.glob<string>('../../assets/bg_score*.png', {
  eager: true,
  import: 'default',
  query: '?no-inline',
});

/** How the user left the dialog, as the praise record names it. */
export type PraiseSelect = 'praise' | 'spitout' | 'next' | 'close';

const STARS = [1, 2, 3, 4, 5] as const;

/** The store's web page of the Android package, the fallback when no store app opens. */
export function storeWebPage(packageName: string): string {
  // Encoding keeps a character such as "&" in the name from ending the `pkgname` parameter early.
  return `${storeSettings.webStoreUrl}/o/simple.jsp?pkgname=${encodeURIComponent(packageName)}`;
}

/** Sends the user to the store's review page; without a store app, to the store's web page. */
export async function openStoreReview(packageName: string): Promise<void> {
  // The `await` has to stay inside the `try`: a promise merely returned from here would reject
  // past the `catch`, and the web page would never be tried.
  try {
    await storeReview.openStoreListing({ androidPackageName: packageName, iosAppId: storeSettings.iosAppId });
    return;
  } catch {
    // No store app took it: the store's web page in the browser.
  }
  const url = storeWebPage(packageName);
  // A refusal by `canLaunch` ends in the toast, but a rejection of either call is not caught here
  // and reaches the caller.
  if (await webView.canLaunch(url)) await webView.launch(url);
  else showToast(intl().wrongLink);
}

/** Asks for one to five stars, then sends a satisfied user to the store and another to customer service. */
export const DialogScore = observer(function DialogScore() {
  useThemeRedraw();
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const [score, setScore] = useState(0);
  const [step, setStep] = useState<1 | 2>(1);
  // A ref changes at once, while state would still read false in the handlers of the current
  // drawing, so a quick second click would get through.
  const leaving = useRef(false);
  const t = intl();
  // Light mode looks up "bg_score.png", dark mode "bg_score_dark.png". A picture missing from the
  // map leaves the style without a background.
  const background = backgrounds[`../../assets/bg_score${AppConfig.isLightMode ? '' : '_dark'}.png`] ?? '';

  // Takes the score of the current drawing, which is 0 until a star is pressed. The request is not
  // awaited, so a slow server does not hold the dialog open.
  const onRecord = (praiseSelect: PraiseSelect): void => {
    fireAndForget(HomeService.recordPraise({ praiseSelect, score }), 'record praise');
  };

  // The close mark is there in both steps, so "close" can carry 0 or the chosen score; "next"
  // comes only from the second step.
  const onClose = (nextTalk = false): void => {
    if (leaving.current) return;
    leaving.current = true;
    onRecord(nextTalk ? 'next' : 'close');
    close();
  };

  const onJump = async (): Promise<void> => {
    if (leaving.current) return;
    // Set before the first `await`, because the button can still be pressed while the package name
    // is being fetched.
    leaving.current = true;
    // A failed lookup falls back to the configured id, so the record and the jump still happen.
    const packageName = await storeReview.packageName().catch(() => sdkSettings.appId);
    onRecord(score < 4 ? 'spitout' : 'praise');
    close();
    // Score 3 gives "spitout" and customer service, score 4 "praise" and the store. The limit is
    // written here, in the record above and in `satisfied`; they must change together or the
    // button would promise something else.
    if (score < 4) await Utils.openCustomerService();
    else await openStoreReview(packageName);
  };

  const satisfied = score >= 4;
  return (
    <div
      className={`k-score k-score--step${String(step)}`}
      style={{ backgroundImage: background === '' ? undefined : `url("${background}")` }}
      data-testid="dialog_score"
    >
      <button
        type="button"
        className="k-score__close"
        aria-label={t.closeTooltip}
        onClick={() => {
          onClose();
        }}
      >
        <img src={closeIcon} alt="" width={24} height={24} />
      </button>
      <h2 id={titleId} className="k-score__title">
        {step === 1 ? t.ratingTitle : t.ratingThanks}
      </h2>
      {step === 1 ? (
        <div className="k-score__stars">
          {STARS.map((n) => (
            <button
              key={n}
              type="button"
              className="k-score__star"
              aria-label={t.ratingStar.replace('{n}', String(n))}
              onClick={() => {
                // React draws both changes together, so the second step already sees the new score
                // when it picks its text.
                setScore(n);
                setStep(2);
              }}
            >
              <img src={score >= n ? starRedIcon : starIcon} alt="" width={32} height={32} />
            </button>
          ))}
        </div>
      ) : (
        <div className="k-score__next">
          <p className="k-score__text">{satisfied ? t.ratingEncourage : t.ratingImprove}</p>
          <div className="k-score__actions">
            <button
              type="button"
              className="k-score__later"
              onClick={() => {
                onClose(true);
              }}
            >
              {t.nextTime}
            </button>
            <div className="k-score__go">
              <IButton onPressed={() => fireAndForget(onJump(), 'rating jump')}>
                {satisfied ? t.goRate : t.goComplain}
              </IButton>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});

/** The rating dialog: a tap beside it does not close it, the back key does (with no report). */
export async function showDialogScore(navigator: NavigatorState = Global.appKey): Promise<void> {
  // Settles once the dialog is closed and drops its answer; it does not wait for the store or the
  // chat to open.
  await showDialog(() => <DialogScore />, { barrierDismissible: false, navigator });
}
