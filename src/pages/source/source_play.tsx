/*
 * Draws a gallery as pages side by side in a scrolling pager, under a dimming layer, a thumbnail
 * strip and action buttons. The model holds the page shown and whether the overlay is up. Keys,
 * flings and thumbnail taps change the model first and then scroll the pager to its answer; a
 * swipe goes the other way, from scroll position to model. The `target` ref keeps the two
 * directions apart, so a scroll started by code is not read back as a swipe. The strip hands up
 * its own centring function, which taps and flings call.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import screenIcon from '../../../assets/downloadPC/icon_screen.svg';
import { AppConfig, BuildVars } from '../../global';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { animationsOn } from '../../platform/motion';
import { useNavigator, useRoute } from '../../platform/navigator/hooks';
import { orientation } from '../../platform/orientation';
import { Utils } from '../../utils/utils';
import { BackIcon } from '../../widgets/i_back_button';
import { IFavorite } from '../../widgets/i_favorite';
import { PageCount } from '../../widgets/page_count';
import { ISourceShare } from '../../widgets/share/share_bottom_sheet';
import { showShareSheet } from '../../widgets/share/share_sheet';
import { PlayThumbnail } from './play_thumbnail';
import { readPlayArguments, sourceIntId } from './source_arguments';
import { sourceShareEntity } from './source_detail_model';
import { FLING_MIN_DISTANCE, FLING_VELOCITY, isDecoded, SourcePlayModel } from './source_play_model';
import './source_play.css';

/** After a tap the strip centres the page once the overlay is drawn. */
const CENTRE_AFTER_TAP_MS = 100;
/** A signed-out favourite: the viewer closes first, so the sign-in page opens over the detail page. */
const FAVORITE_SIGNED_OUT_WAIT_MS = 500;
/** A share from landscape waits for the screen to turn back. */
const SHARE_AFTER_TURN_MS = 300;

/**
 * Nothing cancels this timer: code after the await runs even when the viewer has closed meanwhile,
 * which `favoriteFirst` needs after its pop.
 */
const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** One page: the picture fitted whole, pinch-zoomed between 1× and 2× in place. */
function PlayPage({ url, decoded }: { url: string; decoded: boolean }) {
  // The zoom outlives the picture: a page out of decoding range stays mounted, so it comes back at
  // the scale it had.
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Measures between the two pointers that went down first, since a Map keeps insertion order; 0
  // while fewer than two are down.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent): void => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Taken once, when the second finger lands, together with the scale of that moment, so a new
    // pinch goes on from the present zoom instead of jumping back to 1.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const move = (e: ReactPointerEvent): void => {
    // A mouse also moves with no button pressed; without this check hovering would enter the map
    // as a finger.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (start === null || start.distance === 0) return;
    // Fingers 100 px apart at scale 1 and spread to 150 give 1.5; spread to 250 they would give
    // 2.5, which is held at 2.
    setScale(Math.min(Math.max((start.scale * distance()) / start.distance, 1), 2));
  };
  const up = (e: ReactPointerEvent): void => {
    pointers.current.delete(e.pointerId);
    // With one finger left the pinch is over but the scale stays; the next second finger measures
    // afresh.
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className="k-play__page"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid="source_play.page"
    >
      {decoded && (
        <img
          className="k-play__picture"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
        />
      )}
    </div>
  );
}

/**
 * The overlay above the pager. While shown, its dimming layer takes the presses and sorts each
 * release into a fling, a tap or nothing; the strip below it is rendered in both states.
 */
const Overlay = observer(function Overlay({
  model,
  onFling,
  onTap,
  onGoTo,
  onInitStrip,
}: {
  model: SourcePlayModel;
  onFling: (velocityX: number) => void;
  onTap: () => void;
  onGoTo: (index: number) => void;
  onInitStrip: (center: (index: number) => void) => void;
}) {
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  const shown = model.showActions;
  return (
    <>
      {shown && (
        <div
          className="k-play__dim"
          data-testid="source_play.dim"
          onPointerDown={(e) => {
            start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
          }}
          onPointerUp={(e) => {
            const s = start.current;
            // Cleared before any decision, so each press is judged once and a release whose press
            // began elsewhere is ignored.
            start.current = null;
            if (!s) return;
            const dx = e.clientX - s.x;
            const dy = e.clientY - s.y;
            // Signed speed in px per ms; the floor of 1 ms avoids dividing by zero. A drag 60 px
            // to the left in 100 ms gives -0.6 and turns the page, while the same drag over 300 ms
            // gives -0.2: too slow to turn, yet too long to be a tap.
            const v = dx / Math.max(e.timeStamp - s.t, 1);
            if (Math.abs(dx) >= FLING_MIN_DISTANCE && Math.abs(dx) > Math.abs(dy)) {
              if (Math.abs(v) >= FLING_VELOCITY) onFling(v);
              return;
            }
            onTap();
          }}
        />
      )}
      {/* The strip stays alive while hidden, so its state and centring function survive. */}
      <div className={`k-play__strip${shown ? '' : ' k-play__strip--hidden'}`} aria-hidden={!shown}>
        <PlayThumbnail
          index={model.current}
          data={model.pages}
          onTap={onGoTo}
          onInit={onInitStrip}
          horizontal={model.args.horizontal}
        />
      </div>
    </>
  );
});

/** The page viewer ("/SourcePlay"); its argument is `PlayArguments`. */
const SourcePlay = observer(function SourcePlay() {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs once per mounted viewer, so the route's arguments are read only at
  // opening.
  const [model] = useState(() => new SourcePlayModel(readPlayArguments(route.settings.arguments)));
  const pager = useRef<HTMLDivElement>(null);
  const centerThumbnail = useRef<((index: number) => void) | null>(null);
  /** A page the pager is being moved to: scroll positions on the way there are not pages shown. */
  const target = useRef<number | null>(null);
  const t = intl();
  const rotated = orientation.rotatedByCss;
  const pages = model.pages;

  // Moves the pager only; callers set the model's page beforehand.
  const scrollTo = (index: number, animate: boolean): void => {
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // Already in place, a scroll would fire no event, so nothing would clear `target` and
    // `onScroll` would go on ignoring the user's swipes.
    if (Math.abs(el.scrollLeft - left) < 1) {
      target.current = null;
      return;
    }
    target.current = index;
    el.scrollTo({ left, behavior: animate && animationsOn() ? 'smooth' : 'instant' });
  };

  // The model clamps the index and the pager follows its answer, so callers may pass one past
  // either end.
  const goTo = (index: number): void => {
    scrollTo(model.goTo(index), true);
  };

  // The first page shown is the argument's, without animation; again whenever the page turns.
  useLayoutEffect(() => {
    // A layout effect runs before painting, so page 0 does not flash up when the viewer opens
    // further on.
    scrollTo(model.current, false);
  }, [model, rotated]);

  useEffect(() => {
    const el = pager.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The offset is index times width: page 3 sits at 1200 in a 400 px pager but at 2400 in an 800
    // px one, so each change of width needs a new scroll.
    const ro = new ResizeObserver(() => {
      scrollTo(model.current, false);
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
    };
  }, [model]);

  // Closing the viewer turns the screen back.
  useEffect(
    () => () => {
      fireAndForget(orientation.prefer('portraitUp'), 'portrait on close');
    },
    [],
  );

  const onScroll = (): void => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    const wanted = target.current;
    if (wanted !== null) {
      // Within a hundredth of a page counts as arrived, as scroll offsets may be fractional. The
      // model already has this page, so only later events count as swipes.
      if (Math.abs(at - wanted) < 0.01) target.current = null;
      return;
    }
    // The page changes at the halfway mark: 2.4 is still page 2, 2.6 is page 3.
    const index = Math.round(at);
    if (index !== model.current) model.goTo(index);
  };

  const toggleFullScreen = (): Promise<void> =>
    orientation.prefer(orientation.isLandscape ? 'portraitUp' : 'landscapeLeft');

  const toggleActions = (): void => {
    model.toggleActions();
    // The page is read when the timer fires, not at the tap, so a turn in between is respected.
    setTimeout(() => {
      centerThumbnail.current?.(model.current);
    }, CENTRE_AFTER_TAP_MS);
  };

  const fling = (velocityX: number): void => {
    // Null means an end was reached: neither pager nor strip moves.
    const index = model.fling(velocityX);
    if (index === null) return;
    scrollTo(index, true);
    centerThumbnail.current?.(index);
  };

  const share = async (): Promise<void> => {
    // The turn comes before the sign-in check, so a signed-out user also ends up in portrait.
    if (orientation.isLandscape) {
      await toggleFullScreen();
      await wait(SHARE_AFTER_TURN_MS);
    }
    if (!Utils.checkLogined()) return;
    showShareSheet(sourceShareEntity(model.args.data, BuildVars.get('h5Url') ?? ''), nav);
  };

  // Given to the favourite button as its tap hook: signed in it finishes at once, signed out it
  // closes the viewer and finishes only after the wait.
  const favoriteFirst = async (): Promise<void> => {
    if (AppConfig.isLogin) return;
    nav.pop();
    await wait(FAVORITE_SIGNED_OUT_WAIT_MS);
  };

  const keys = (e: KeyboardEvent): void => {
    // Keys pressed on an element inside the pager bubble up here; only those on the focused pager
    // itself count.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Otherwise the browser would also scroll the pager by itself on Space, and likewise on the
      // arrow keys below.
      e.preventDefault();
      toggleActions();
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      goTo(model.current + 1);
    } else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      goTo(model.current - 1);
    }
  };

  // Without a usable id the favourite button is left out, while sharing stays.
  const favoriteId = sourceIntId(model.args.data);
  const shown = model.showActions;

  return (
    <main
      className={`k-play${rotated ? ' k-play--rotated' : ''}${orientation.isLandscape ? ' k-play--landscape' : ''}`}
      data-testid="source_play"
      data-orientation={orientation.preferred}
    >
      <div
        ref={pager}
        role="region"
        className="k-play__pager"
        data-testid="source_play.pager"
        tabIndex={0}
        aria-label={`${model.current + 1}/${pages.length}`}
        onScroll={onScroll}
        onKeyDown={keys}
        onClick={toggleActions}
      >
        {pages.map((url, i) => (
          // Page addresses may repeat.
          <PlayPage key={i} url={url} decoded={isDecoded(i, model.current)} />
        ))}
      </div>
      <Overlay
        model={model}
        onFling={fling}
        onTap={toggleActions}
        onGoTo={goTo}
        onInitStrip={(center) => {
          centerThumbnail.current = center;
        }}
      />
      <div className="k-play__counter">
        <PageCount current={pages.length === 0 ? 0 : model.current + 1} total={pages.length} />
      </div>
      {shown && (
        <>
          <button
            type="button"
            className="k-play__back"
            data-testid="source_play.back"
            aria-label={t.backTooltip}
            onClick={() => {
              fireAndForget(nav.maybePop(), 'viewer back');
            }}
          >
            <BackIcon />
          </button>
          <div className="k-play__actions" data-testid="source_play.actions">
            <button
              type="button"
              className="k-play__action"
              data-testid="source_play.fullscreen"
              aria-label={t.fullScreenLabel}
              onClick={() => {
                fireAndForget(toggleFullScreen(), 'full screen');
              }}
            >
              <img src={screenIcon} alt="" width={24} height={24} />
            </button>
            {!model.args.hideActions && favoriteId !== null && (
              <span className="k-play__action" data-testid="source_play.favorite">
                <IFavorite id={favoriteId} color="#ffffff" onTap={favoriteFirst} />
              </span>
            )}
            {!model.args.hideActions && (
              <ISourceShare
                color="#ffffff"
                className="k-play__action"
                testId="source_play.share"
                onPressed={() => {
                  fireAndForget(share(), 'viewer share');
                }}
              />
            )}
          </div>
        </>
      )}
    </main>
  );
});

export default SourcePlay;
