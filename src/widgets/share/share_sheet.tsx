/*
 * Shows three posters of an entity in a carousel with a row of share targets below. showShareSheet
 * pushes the sheet; once mounted, it asks for the mini-program code and, where wanted, a cover
 * colour, and both flow into the posters as they arrive. A press on a target runs through `share`,
 * which holds back those that need the code, then gives runShareTarget callbacks to capture, close
 * or open the long image. The `index` state decides which poster is current for the dots and for
 * the capture.
 */
import { FastAverageColor } from 'fast-average-color';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import closeIcon from '../../../assets/source/icon_close.svg';
import { Global } from '../../global';
import { intl } from '../../l10n';
import { debugLog, fireAndForget } from '../../platform/debug';
import { useDialogTitleId } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { InviteService } from '../../services/invite_service';
import { Utils } from '../../utils/utils';
import { useRouteClose } from '../i_dialog';
import { TintedIcon } from '../tinted_icon';
import { capturePng } from './capture';
import { appShareEnv, POSTER_QUALITY, runShareTarget, type ShareEnv } from './share_actions';
import {
  codeQuery,
  decodeCode,
  shareMotheds,
  ShareType,
  waitsForCode,
  type ShareEntity,
  type ShareKey,
} from './share_entity';
import { ShareItem } from './share_item';
import { SharePosterInvite, SharePosterSource, SharePosterTopic } from './share_posters';
import { showShareSaveImgs } from './share_save_imgs';
import './share_sheet.css';

/** What the sheet asks of the server and the device; tests hand in their own. */
export interface ShareSheetEffects {
  /**
   * The answer is typed unknown because its shape is not relied on here; decodeCode turns it into
   * bytes or null.
   */
  getCode: (query: { url: string; scene: string }) => Promise<unknown>;
  /** The dominant colour of a picture as "r, g, b"; null when it has none. */
  palette: (url: string) => Promise<string | null>;
  capture: (area: HTMLElement) => Promise<Blob | null>;
  env: ShareEnv;
}

/**
 * Joins the first three channels and drops alpha, so a value of [51, 112, 255, 255] gives "51,
 * 112, 255". A rejection is passed on to useTint, which logs it.
 */
async function averageColour(url: string): Promise<string | null> {
  const fac = new FastAverageColor();
  try {
    // Without the anonymous mode, a picture from another origin would taint the canvas and its
    // pixels could not be read.
    const c = await fac.getColorAsync(url, { crossOrigin: 'anonymous' });
    return c.error === undefined ? c.value.slice(0, 3).join(', ') : null;
  } finally {
    fac.destroy();
  }
}

/**
 * Kept as one module constant because getCode and palette are effect dependencies. Functions
 * created anew on every render would restart the request each time the state changes.
 */
export const appShareSheetEffects: ShareSheetEffects = {
  getCode: (query) => InviteService.getWechatCode(query),
  palette: averageColour,
  capture: capturePng,
  env: appShareEnv,
};

/**
 * The ready state carries the same picture twice: the URL for the posters, the bytes for the long
 * image and for deciding whether waiting targets may run.
 */
type CodeState = { kind: 'loading' } | { kind: 'ready'; url: string; bytes: Uint8Array } | { kind: 'failed' };

/** The mini-program code of the entity's page, asked once per sheet; a failure can be asked again. */
function useCode(miniPath: string, getCode: ShareSheetEffects['getCode']) {
  const [state, setState] = useState<CodeState>({ kind: 'loading' });
  // The number itself has no use beyond being an effect dependency: raising it from 0 to 1 cleans
  // up the old run and starts a new request.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // `live` and `url` belong to one run of the effect, so an answer to an earlier request cannot
    // overwrite the state of a later one.
    let live = true;
    let url: string | null = null;
    // A retry goes back to loading, which removes the retry button and makes the targets that need
    // the code wait again.
    setState({ kind: 'loading' });
    getCode(codeQuery(miniPath)).then(
      (answer) => {
        // This check has to come before the object URL is made. After cleanup nothing would revoke
        // a URL created by a late answer.
        if (!live) return;
        const bytes = decodeCode(answer);
        // An answer that cannot be decoded counts as a failed request, so the retry button appears
        // for it too.
        if (bytes === null) {
          setState({ kind: 'failed' });
          return;
        }
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
        setState({ kind: 'ready', url, bytes });
      },
      (e: unknown) => {
        debugLog('mini-program code', e);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [miniPath, getCode, attempt]);
  return {
    state,
    retry: () => {
      setAttempt((n) => n + 1);
    },
  };
}

function useTint(entity: ShareEntity, palette: ShareSheetEffects['palette']): string | null {
  const [tint, setTint] = useState<string | null>(null);
  const cover = entity.gallery[0];
  // Invite entities ask for no colour, and neither does an entity whose gallery is empty or starts
  // with an empty address.
  const wanted = entity.type !== ShareType.invite && cover !== undefined && cover !== '';
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    palette(cover).then(
      (c) => {
        if (live) setTint(c);
      },
      (e: unknown) => {
        // A failed reading is only logged; the tint is decoration and the sheet works without it.
        debugLog('poster palette', e);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, cover, palette]);
  return tint;
}

export interface ShareSheetProps {
  entity: ShareEntity;
  effects?: ShareSheetEffects | undefined;
}

/** The share sheet: three posters of the item and the share targets. */
export function ShareSheet({ entity, effects = appShareSheetEffects }: ShareSheetProps) {
  const t = intl();
  const close = useRouteClose();
  const titleId = useDialogTitleId();
  const [index, setIndex] = useState(0);
  // The three useRef calls are written out so that their number and order stay fixed, as React
  // requires. The array is new on each render, but the refs inside it persist.
  const areas = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const carousel = useRef<HTMLDivElement>(null);
  const code = useCode(entity.miniPath, effects.getCode);
  const tint = useTint(entity, effects.palette);
  const codeUrl = code.state.kind === 'ready' ? code.state.url : null;
  const codeBytes = code.state.kind === 'ready' ? code.state.bytes : null;
  const targets = shareMotheds(entity);

  // Captures the poster at the current index only, and gives null when its element is not mounted.
  const capture = async (): Promise<Blob | null> => {
    const area = areas[index]?.current ?? null;
    return area === null ? null : effects.capture(area);
  };

  const savePoster = (): void => {
    fireAndForget(
      (async () => {
        // A rejected capture is turned into null, so it ends in the same toast as a capture that
        // yields no picture.
        const picture = await capture().catch((e: unknown) => {
          debugLog('poster capture', e);
          return null;
        });
        if (picture === null) effects.env.toast(t.saveFailed);
        else await effects.env.savePicture(picture, POSTER_QUALITY);
      })(),
      'poster save',
    );
  };

  const share = (key: ShareKey): void => {
    // Guards the action itself, whatever ShareItem does with `waiting`. Targets that need no code
    // pass even after the request has failed.
    if (waitsForCode(key) && codeBytes === null) return;
    fireAndForget(
      runShareTarget(
        key,
        entity,
        {
          capture,
          close: () => {
            close();
          },
          openLongImage: () => {
            // The long-image page gets the bytes, not the URL, because the URL is revoked when the
            // sheet unmounts; the page makes its own.
            showShareSaveImgs(entity.gallery, codeBytes);
          },
        },
        effects.env,
      ),
      `share ${key}`,
    );
  };

  const posterProps = (i: number) => ({
    entity,
    areaRef: areas[i] ?? null,
    onLongPress: savePoster,
    layout: index,
    code: codeUrl,
  });

  // Invite and topic have their own posters; any other type falls through to the source poster.
  const posters: ReactNode[] = [0, 1, 2].map((i) => {
    if (entity.type === ShareType.invite) return <SharePosterInvite key={i} {...posterProps(i)} />;
    if (entity.type === ShareType.topic) return <SharePosterTopic key={i} tint={tint} {...posterProps(i)} />;
    return <SharePosterSource key={i} tint={tint} {...posterProps(i)} />;
  });

  const onScroll = (): void => {
    const el = carousel.current;
    // A carousel without width would give 0 / 0, and the resulting NaN would pass through the
    // clamp and become the index.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 360, an offset of 170 rounds to 0 and 200 rounds to 1. The
    // clamp keeps overscroll within 0 to 2, the indexes of the three posters.
    const next = Math.min(2, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (next !== index) setIndex(next);
  };

  // Up to five targets get the plain row; a sixth switches on the scrolling style.
  const scrolling = targets.length > 5;
  return (
    <div className="k-share-sheet" data-testid="share_sheet" data-code={code.state.kind}>
      <h2 id={titleId} className="k-share-sheet__heading">
        {t.shareTo}
      </h2>
      <button
        type="button"
        className="k-share-sheet__close"
        aria-label={t.closeTooltip}
        onClick={() => close()}
      >
        <TintedIcon src={closeIcon} size={24} color="#fff" />
      </button>
      <div className="k-share-sheet__gap" />
      <div
        ref={carousel}
        className="k-share-sheet__carousel"
        data-testid="share_sheet.carousel"
        role="group"
        aria-roledescription="carousel"
        aria-label={entity.title}
        // Keyboard users scroll the posters too.
        tabIndex={0}
        onScroll={onScroll}
      >
        {posters.map((p, i) => (
          <div
            key={i}
            className="k-share-sheet__page"
            data-testid="share_sheet.poster"
            data-current={i === index}
            aria-hidden={i === index ? undefined : true}
          >
            {p}
          </div>
        ))}
      </div>
      <div className="k-share-sheet__dots" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={`k-share-sheet__dot ${i === index ? 'k-share-sheet__dot--on' : ''}`} />
        ))}
      </div>
      <div className="k-share-sheet__flex" />
      {code.state.kind === 'failed' && (
        <button type="button" className="k-share-sheet__retry" onClick={code.retry}>
          {t.shareCodeRetry}
        </button>
      )}
      <div
        className={`k-share-sheet__targets ${scrolling ? 'k-share-sheet__targets--scroll' : ''}`}
        data-testid="share_sheet.targets"
      >
        {targets.map((item) => (
          <ShareItem
            key={item.key}
            item={item}
            labelColor="#fff"
            waiting={waitsForCode(item.key) && codeBytes === null}
            onTap={() => {
              share(item.key);
            }}
          />
        ))}
      </div>
      <div className="k-share-sheet__flex" />
    </div>
  );
}

/** Opens the share sheet over the page; the caller does not wait for it. */
export function showShareSheet(entity: ShareEntity, navigator: NavigatorState = Global.appKey): void {
  // The sheet opens without waiting for the permission answer, so a refusal or a slow prompt does
  // not hold it back.
  fireAndForget(Utils.requestPermissionStorage(), 'storage permission');
  fireAndForget(
    navigator.push({
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: 'transparent',
      settings: { name: null, arguments: undefined },
      build: () => <ShareSheet entity={entity} />,
    }),
    'share sheet',
  );
}
