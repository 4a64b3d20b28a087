/*
 * Holds at most one message per slot and takes it away after its time. The exported functions go
 * through one shared store, whose observable slots a view can draw. A new message replaces the one
 * in its slot at once, without a queue, and leaves the other slots alone.
 */
import { makeAutoObservable } from 'mobx';

/** The toast, snack-bar and notification layer; callable from code without a view. */
export interface ToastItem {
  id: number;
  text: string;
  /** A notification's title, on a line above its text. */
  title?: string;
  /** A notification's distance from the sides of the screen. */
  sideMargin?: number;
}

export interface NoticeOptions {
  readonly title?: string;
  readonly sideMargin?: number;
}

/**
 * These are also the field names of ToastStore, which `place` and `clear` index by slot.
 */
type Slot = 'toast' | 'topToast' | 'snack' | 'notice';

class ToastStore {
  toast: ToastItem | null = null;
  /** A toast near the top of the screen, beside the centred one (a page's "redirecting…"). */
  topToast: ToastItem | null = null;
  snack: ToastItem | null = null;
  notice: ToastItem | null = null;
  /**
   * Counts across all slots, so no two items share an id.
   */
  private seq = 0;
  private timers = new Map<Slot, ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<ToastStore, 'seq' | 'timers'>(this, { seq: false, timers: false });
  }

  private place(slot: Slot, text: string, ms: number, extra: NoticeOptions = {}): void {
    const old = this.timers.get(slot);
    // The slot's earlier timer has no more to do once its item is replaced.
    if (old) clearTimeout(old);
    const item: ToastItem = { ...extra, id: ++this.seq, text };
    this[slot] = item;
    this.timers.set(
      slot,
      setTimeout(() => {
        this.clear(slot, item.id);
      }, ms),
    );
  }

  clear(slot: Slot, id?: number): void {
    const cur = this[slot];
    // A timer passes its item's id, so one set for item 4 cannot clear item 5. Without an id,
    // whatever is showing goes.
    if (cur && (id === undefined || cur.id === id)) this[slot] = null;
  }

  showToast(text: string, ms = 2000): void {
    // An empty text is ignored and leaves the current toast standing.
    if (text === '') return;
    this.place('toast', text, ms);
  }

  showTopToast(text: string, ms = 2000): void {
    if (text === '') return;
    this.place('topToast', text, ms);
  }

  showSnackBar(text: string, ms = 4000): void {
    this.place('snack', text, ms);
  }

  hideSnackBar(): void {
    this.clear('snack');
  }

  showNotification(text: string, ms = 3000, options?: NoticeOptions): void {
    this.place('notice', text, ms, options);
  }

  /**
   * Drops the pending timers along with the items; `seq` runs on, so ids are not reused.
   */
  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.toast = null;
    this.topToast = null;
    this.snack = null;
    this.notice = null;
  }
}

export const toastStore = new ToastStore();

export const showToast = (text: string, ms?: number): void => toastStore.showToast(text, ms);
export const showTopToast = (text: string, ms?: number): void => toastStore.showTopToast(text, ms);
export const showSnackBar = (text: string, ms?: number): void => toastStore.showSnackBar(text, ms);
export const hideSnackBar = (): void => toastStore.hideSnackBar();
export const showNotification = (text: string, ms?: number, options?: NoticeOptions): void =>
  toastStore.showNotification(text, ms, options);
