/*
 * Plays a network video under custom controls, and offers a page that shows it alone. The video
 * element holds the truth: its events run one debounced listener, which copies position and
 * duration into a VideoOverlayState, whose redraw callback renders the player again. The slider
 * reads those pushed values and writes back when a drag ends, by setting currentTime. Full screen
 * is read from orientation at each render, so the button, the back handling and the unmount
 * clean-up change it through orientation.prefer. Play and seeking do nothing until the first data
 * has loaded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import screenIcon from '../../../assets/downloadPC/icon_screen.svg';
import { Global } from '../../global';
import { intl } from '../../l10n';
import { debugLog, fireAndForget } from '../../platform/debug';
import { appExit } from '../../platform/app_exit';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/hooks';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { orientation } from '../../platform/orientation';
import { debounce, formatDuration, positionAt, progressOf, VideoOverlayState } from './video_time';
import './video_player.css';

export enum VideoPlayerType {
  network = 'network',
}

export interface VideoPlayerUIProps {
  /**
   * Read when the player mounts; a new url on a mounted player loads nothing, so another video
   * needs a new mount.
   */
  url: string;
  type: VideoPlayerType;
  /** The size outside full screen; null fills the space given. */
  width?: number | null | undefined;
  height?: number | null | undefined;
  /** Carried, not shown. */
  title: string;
}

const LOAD_ERROR = '加载出错';

/**
 * Forces a render by raising a counter. React keeps the returned function's identity, so it can
 * sit in effect dependencies and be handed once to VideoOverlayState.
 */
function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/**
 * Media times are NaN before the metadata and Infinity for an unbounded stream; both become 0,
 * which the rest of the player takes as "not known". 12.5 s gives 12500.
 */
const ms = (seconds: number): number => (Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0);

function PlayIcon({ playing }: { playing: boolean }) {
  return playing ? (
    <svg viewBox="0 0 26 26" width="26" height="26" aria-hidden="true">
      <path d="M8 6h3.2v14H8zM14.8 6H18v14h-3.2z" fill="#fff" />
    </svg>
  ) : (
    <svg viewBox="0 0 26 26" width="26" height="26" aria-hidden="true">
      <path d="M8.5 5.5v15l12-7.5z" fill="#fff" />
    </svg>
  );
}

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface SliderProps {
  /**
   * Null on the player's first render, because the ref is filled after it.
   */
  video: HTMLVideoElement | null;
  init: boolean;
  overlay: VideoOverlayState;
  onDragEnd: () => void;
}

/** The progress slider: follows the pushed position, and seeks when a drag ends. */
export function VideoPlayerSlider({ video, init, overlay, onDragEnd }: SliderProps) {
  const t = intl();
  const [dragging, setDragging] = useState(false);
  const [progressValue, setProgressValue] = useState(0);
  const [labelProgress, setLabelProgress] = useState('00:00');
  const durationMs = overlay.duration;

  // A new pushed position moves the slider, unless the user holds it.
  useEffect(() => {
    // Dragging is a dependency too, so releasing the slider runs this again and resumes following
    // the pushed position.
    if (dragging || !init) return;
    // progressOf clamps by itself but formatDuration does not, so the label needs this limit.
    const position = Math.min(overlay.position, overlay.duration);
    setProgressValue(progressOf(position, overlay.duration));
    setLabelProgress(formatDuration(position));
  }, [overlay.position, overlay.duration, dragging, init]);

  const start = (): void => {
    if (!init) return;
    overlay.cancelHideTimer();
    setDragging(true);
  };
  const move = (v: number): void => {
    if (!init) return;
    overlay.cancelHideTimer();
    // Arrow keys change the value without a pointer press, so the drag also has to begin here.
    if (!dragging) setDragging(true);
    setProgressValue(v);
    // Only the label previews the target; the video is not sought yet. At 25 on 240000 ms the
    // label reads 01:00.
    setLabelProgress(formatDuration(positionAt(v, durationMs)));
  };
  const end = (): void => {
    // Pointer-up, key-up and blur can all follow one gesture. The first clears dragging, so later
    // ones neither seek again nor restart the hide count.
    if (!init || !dragging) return;
    onDragEnd();
    setDragging(false);
    // currentTime is in seconds: 50 on 240000 ms is 120000 ms, so 120.
    if (video !== null && durationMs > 0) video.currentTime = positionAt(progressValue, durationMs) / 1000;
  };

  const style = { '--k-video-progress': `${String(progressValue)}%` } as CSSProperties;
  return (
    <div className="k-video-slider" style={style}>
      {dragging && (
        <span className="k-video-slider__label" data-testid="video.slider_label">
          {labelProgress}
        </span>
      )}
      <input
        type="range"
        min={0}
        max={100}
        step={1}
        value={Math.round(progressValue)}
        aria-label={t.videoPosition}
        aria-valuetext={labelProgress}
        disabled={!init || durationMs <= 0}
        data-testid="video.slider"
        onPointerDown={start}
        onChange={(e) => {
          move(Number(e.currentTarget.value));
        }}
        onPointerUp={end}
        onKeyUp={end}
        onBlur={end}
      />
    </div>
  );
}

/** The network video player with its own controls; full screen is the landscape orientation. */
export const VideoPlayerUI = observer(function VideoPlayerUI({ url, width, height }: VideoPlayerUIProps) {
  const t = intl();
  const nav = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const root = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [init, setInit] = useState(false);
  const [error, setError] = useState(false);
  const full = orientation.isLandscape;
  // Created once by the lazy initialiser, so its timers survive renders. Its fields are plain, not
  // React state, hence the redraw callback.
  const [overlay] = useState(() => new VideoOverlayState(redraw));

  // The set-up runs once, when the player is first shown.
  const [source] = useState(url);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    setInit(false);
    setError(false);
    // One change in playback can raise several events together; the debounce folds them into one
    // run that reads the element's final state.
    const listener = debounce(() => {
      if (video.error !== null) {
        setError(true);
        return;
      }
      const position = ms(video.currentTime);
      const duration = ms(video.duration);
      // Before the metadata both values are 0, and 0 >= 0 would pass for the end without the first
      // test.
      if (duration > 0 && position >= duration) {
        // The end: back to the start, paused.
        video.currentTime = 0;
        // Truncation to whole milliseconds can reach the end slightly before the browser does;
        // without the pause the video would then play on from 0.
        video.pause();
      }
      if (!video.paused && !video.ended) overlay.setPosition(position, duration);
      // The play button follows the video's own state.
      redraw();
    });
    // The first data unlocks the controls and starts playback. A browser may refuse to autoplay,
    // which rejects the promise from play().
    const onReady = (): void => {
      setInit(true);
      setError(false);
      fireAndForget(video.play(), 'video play');
    };
    const events = ['timeupdate', 'play', 'pause', 'ended', 'durationchange', 'seeked', 'error'];
    // Listeners go on before src is set, so they are in place for whatever the load reports.
    for (const e of events) video.addEventListener(e, listener);
    video.addEventListener('loadeddata', onReady, { once: true });
    video.src = source;
    video.load();
    return () => {
      // Listeners come off first, so the pause and the empty load below cannot call back into an
      // unmounted player. Cancelling drops a run already waiting, and load() without a src makes
      // the browser release the media.
      for (const e of events) video.removeEventListener(e, listener);
      video.removeEventListener('loadeddata', onReady);
      listener.cancel();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [source, overlay, redraw]);

  useEffect(() => () => overlay.dispose(), [overlay]);

  // Leaving the player leaves full screen too.
  useEffect(
    () => () => {
      // Runs on unmount only and reads the preference at that moment, so a player already in
      // portrait asks for nothing.
      if (orientation.preferred !== 'portraitUp') fireAndForget(orientation.prefer('portraitUp'), 'portrait');
    },
    [],
  );

  // Read from the element during render, not from state, so the play icon is only as fresh as the
  // last redraw.
  const video = videoRef.current;
  const playing = video !== null && !video.paused && !video.ended;

  const playOrPause = (): void => {
    if (!init || video === null) return;
    if (playing) video.pause();
    else fireAndForget(video.play(), 'video play');
    // play() and pause() change the paused flag at once, so this render already has the new icon,
    // ahead of the debounced event.
    redraw();
    overlay.startPlayControlTimer();
  };

  const toggleFullScreen = (): void => {
    fireAndForget(
      orientation.prefer(full ? 'portraitUp' : 'landscapeLeft').catch((e: unknown) => {
        // Catching here means a refused turn ends in the log, and fireAndForget receives a promise
        // that does not reject.
        debugLog('full screen', e);
      }),
      'full screen',
    );
    overlay.startPlayControlTimer();
  };

  const firstRoute = nav.routes[0]?.id === route.id;

  const backPress = (): void => {
    // Full screen is tested first, so the back button leaves it before it leaves the page.
    if (full) toggleFullScreen();
    else if (firstRoute) appExit.exit();
    else nav.pop();
  };

  useWillPop(() => {
    // The first back request in full screen only returns to portrait and answers false; the next
    // one, in portrait, is let through.
    if (!full) return true;
    toggleFullScreen();
    return false;
  });

  // Null and undefined both fall back to 100%, while a width of 0 is kept because ?? is used. Full
  // screen ignores the given size.
  const size: CSSProperties = full
    ? { width: '100%', height: '100%' }
    : {
        width: width ?? '100%',
        height: height ?? '100%',
      };

  let centre;
  if (init) centre = null;
  else if (!error)
    centre = <span className="k-video__spinner" role="progressbar" aria-label={t.loadingLabel} />;
  else
    centre = (
      <span className="k-video__error" data-testid="video.error">
        {LOAD_ERROR}
      </span>
    );

  return (
    <div
      ref={root}
      className={`k-video ${full ? 'k-video--full' : ''}`}
      style={size}
      data-testid="video_player"
      data-state={error ? 'error' : !init ? 'loading' : playing ? 'playing' : 'paused'}
      data-fullscreen={full}
    >
      <div className="k-video__box">
        <video
          ref={videoRef}
          className="k-video__video"
          playsInline
          preload="auto"
          style={{ visibility: init ? 'visible' : 'hidden' }}
        />
        {centre}
      </div>
      <div
        className="k-video__surface"
        data-testid="video.surface"
        onClick={() => {
          // A tap shows hidden controls and starts the 3 s count, or fades out those still in the
          // layout. A double click delivers its two clicks here before onDoubleClick runs.
          overlay.togglePlayControl();
        }}
        onDoubleClick={playOrPause}
      />
      {!overlay.hidden && (
        <div className="k-video__overlay" style={{ opacity: overlay.opacity }} data-testid="video.controls">
          <div className="k-video__top">
            {!(firstRoute && !full) && (
              <button type="button" className="k-video__icon" aria-label={t.videoBack} onClick={backPress}>
                <BackIcon />
              </button>
            )}
          </div>
          <div className="k-video__middle" />
          <div className="k-video__bottom">
            <button
              type="button"
              className="k-video__icon"
              aria-label={playing ? t.videoPause : t.playLabel}
              data-testid="video.play"
              onClick={playOrPause}
            >
              <PlayIcon playing={playing} />
            </button>
            <VideoPlayerSlider
              video={video}
              init={init}
              overlay={overlay}
              onDragEnd={() => {
                // Dragging cancelled the hide count, so it must be started again or the controls
                // would stay up.
                overlay.startPlayControlTimer();
              }}
            />
            <span className="k-video__time" data-testid="video.time">
              {formatDuration(overlay.position)}/{formatDuration(overlay.duration)}
            </span>
            <button
              type="button"
              className="k-video__icon"
              aria-label={t.videoFullScreen}
              data-testid="video.fullscreen"
              onClick={toggleFullScreen}
            >
              <img src={screenIcon} alt="" width={26} height={26} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Null sizes make the player fill the page. A turn changes only the class name, so the player
 * stays mounted and playback is not restarted.
 */
const VideoPage = observer(function VideoPage({ url }: { url: string }) {
  // A browser cannot turn the screen: the page turns its content.
  const rotated = orientation.rotatedByCss;
  return (
    <main className={`k-video-page${rotated ? ' k-video-page--rotated' : ''}`} data-testid="video_page">
      <VideoPlayerUI url={url} type={VideoPlayerType.network} width={null} height={null} title="" />
    </main>
  );
});

/** The black full-screen page of a video, pushed without a route name. */
export function showVideoPage(url: string, navigator: NavigatorState = Global.appKey): void {
  fireAndForget(
    navigator.push({
      kind: 'page',
      settings: { name: null, arguments: undefined },
      build: () => <VideoPage url={url} />,
    }),
    'video page',
  );
}
