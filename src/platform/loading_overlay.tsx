import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Global } from '../global';
import { ILoading } from '../widgets/i_loading';
import './loading_overlay.css';

/**
 * The blocking loading overlay. `open` and `close` take effect at once; the overlay is drawn a
 * zero-delay tick after `open`, so an answer that comes at once (from memory) never flashes it.
 */
export class LoadingOverlayController {
  /** Requested and not yet closed; the back key is ignored meanwhile. */
  active = false;
  /** Drawn on screen. */
  visible = false;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    makeAutoObservable<LoadingOverlayController, 'timer'>(this, { timer: false });
  }

  open(): void {
    if (this.active) return;
    this.active = true;
    Global.appKey.setBackBlocked(() => this.active);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      runInAction(() => {
        if (this.active) this.visible = true;
      });
    }, 0);
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.active) Global.appKey.setBackBlocked(null);
    this.active = false;
    this.visible = false;
  }
}

export const loadingOverlay = new LoadingOverlayController();

function swallow(e: { stopPropagation(): void; preventDefault(): void }): void {
  // Not dismissible: a tap on the barrier goes nowhere.
  e.stopPropagation();
  e.preventDefault();
}

/** Mounted once by the app, above the navigator. */
export const LoadingOverlay = observer(function LoadingOverlay({
  controller = loadingOverlay,
}: {
  controller?: LoadingOverlayController;
}) {
  if (!controller.visible) return null;
  return (
    <div
      className="loading-overlay"
      data-testid="loading_overlay"
      aria-busy="true"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
    >
      <ILoading />
    </div>
  );
});
