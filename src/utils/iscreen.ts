import { observable, runInAction } from 'mobx';
import { debugLog } from '../platform/debug';

/** Design sizes are for a screen whose shorter side is 390 units. */
export const designShortSide = 390;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const state = observable({ rpx: 1, width: 0, height: 0 });

let measured: ScreenSize | null = null;
let listening = false;

/** Reads the viewport: the browser lays the page out first, so the size is kept until a resize. */
function measureViewport(): ScreenSize {
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      measured = null;
    });
  }
  measured = { width: window.innerWidth, height: window.innerHeight };
  return measured;
}

function viewport(): ScreenSize {
  return measured ?? measureViewport();
}

/** The screen scale: observable, so observer views redraw on a resize; also the CSS property --rpx. */
export class IScreen {
  static get rpx(): number {
    return state.rpx;
  }

  static get width(): number {
    return state.width;
  }

  static get height(): number {
    return state.height;
  }

  static rpxFor(size: ScreenSize): number {
    return Math.min(size.width, size.height) / designShortSide;
  }

  /** Measures the screen (the viewport unless told) and updates rpx and --rpx. */
  static init(size: ScreenSize = viewport()): void {
    // A zero-sized measure (a hidden frame) would shrink everything to nothing.
    if (!(Math.min(size.width, size.height) > 0)) return;
    const rpx = IScreen.rpxFor(size);
    runInAction(() => {
      state.width = size.width;
      state.height = size.height;
      state.rpx = rpx;
    });
    if (typeof document !== 'undefined') document.documentElement.style.setProperty('--rpx', String(rpx));
    debugLog('IScreen', size.width, rpx);
  }

  /** Measures now and again on every resize; answers the function that stops it. */
  static watch(): () => void {
    const onResize = (): void => {
      IScreen.init(measureViewport());
    };
    IScreen.init();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }
}
