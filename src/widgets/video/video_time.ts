/** "mm:ss" of a duration in milliseconds, counted arithmetically: an hour is "60:00", not a clock's "00:00". */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The slider's 0 to 100 for a position; 0 while the duration is not known. */
export function progressOf(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  return (Math.min(Math.max(positionMs, 0), durationMs) / durationMs) * 100;
}

/** The whole milliseconds `progress` percent into the video. */
export function positionAt(progress: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(progress)) return 0;
  return Math.trunc((Math.min(Math.max(progress, 0), 100) / 100) * durationMs);
}

/**
 * A function that runs `cb` once after a burst of calls: each call cancels the pending run and
 * waits again (100 microseconds, as short as a timer gets).
 */
export function debounce(cb: () => void): { (): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      cb();
    }, 0.1);
  };
  run.cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return run;
}

export const HIDE_AFTER_MS = 3000;
export const FADE_MS = 500;

/**
 * The overlay's timing: shown on a tap, faded out 3 s after the last tap, play, pause,
 * full-screen change or finished drag, and out of the layout 500 ms after the fade starts.
 */
export class VideoOverlayState {
  hidden = true;
  opacity = 0;
  position = 0;
  duration = 0;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly redraw: () => void) {}

  setPosition(positionMs: number, durationMs: number): void {
    this.position = positionMs;
    this.duration = durationMs;
    this.redraw();
  }

  togglePlayControl(): void {
    if (this.hidden) {
      this.show();
      this.startPlayControlTimer();
    } else {
      this.cancelHideTimer();
      this.fadeOut();
    }
    this.redraw();
  }

  startPlayControlTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.fadeOut();
      this.redraw();
    }, HIDE_AFTER_MS);
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  dispose(): void {
    this.cancelHideTimer();
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }

  private show(): void {
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    this.hidden = false;
    this.opacity = 1;
  }

  private fadeOut(): void {
    this.opacity = 0;
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = null;
      this.hidden = true;
      this.redraw();
    }, FADE_MS);
  }
}
