import { Capacitor } from '@capacitor/core';
import { makeAutoObservable } from 'mobx';
import { systemChrome, type DeviceOrientation } from './system_chrome';

/** The orientation a page asks for. */
export type PreferredOrientation = Extract<DeviceOrientation, 'portraitUp' | 'landscapeLeft'>;

/**
 * The preferred orientation of the screen. A device turns its screen (the system-chrome plugin);
 * a browser cannot, so the page that asked for landscape turns its own content with CSS
 * (`rotatedByCss`).
 */
export class Orientation {
  preferred: PreferredOrientation = 'portraitUp';

  constructor(private readonly native: () => boolean = () => Capacitor.isNativePlatform()) {
    makeAutoObservable<Orientation, 'native'>(this, { native: false }, { autoBind: true });
  }

  /** The screen is (or is drawn) in landscape. */
  get isLandscape(): boolean {
    if (!this.native()) return this.preferred === 'landscapeLeft';
    return typeof window.matchMedia === 'function' && window.matchMedia('(orientation: landscape)').matches;
  }

  /** A browser: the page turns its content itself. */
  get rotatedByCss(): boolean {
    return !this.native() && this.preferred === 'landscapeLeft';
  }

  async prefer(o: PreferredOrientation): Promise<void> {
    this.setPreferred(o);
    if (this.native()) await systemChrome.setPreferredOrientations({ orientations: [o] });
  }

  private setPreferred(o: PreferredOrientation): void {
    this.preferred = o;
  }
}

export const orientation = new Orientation();
