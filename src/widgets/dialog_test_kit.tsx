/**
 * Test kit for the dialogs and sheets of the widgets: a navigator drawn in jsdom whose named
 * routes are plain pages, and helpers to open a route and read what it answers. Tests only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Global } from '../global';
import { NavigatorState } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteFactory } from '../platform/navigator/types';

const factory: RouteFactory = (settings) => ({
  kind: 'page',
  settings,
  build: () => <p>{`page ${String(settings.name)}`}</p>,
});

/** A navigator on "/" and "/page", also answered by `Global.appKey`. */
export function mountNavigator(): NavigatorState {
  window.__KOVELA_NO_ANIM__ = true;
  const nav = new NavigatorState();
  nav.setRouteFactory(factory);
  vi.spyOn(Global, 'appKey', 'get').mockReturnValue(nav);
  render(<NavigatorView navigator={nav} initialRoute="/" />);
  act(() => void nav.pushNamed('/page'));
  return nav;
}

export interface Seen<T> {
  done: boolean;
  value?: T;
}

/** Starts `show` and keeps what its promise answers. */
export function openRoute<T>(show: () => Promise<T> | undefined): Seen<T> {
  const seen: Seen<T> = { done: false };
  act(() => {
    const p = show();
    if (p)
      void p.then((v) => {
        seen.done = true;
        seen.value = v;
      });
  });
  return seen;
}

/** Lets the promises of a press settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush();
}

export async function tapBeside(): Promise<void> {
  const barriers = screen.getAllByTestId('navigator.barrier');
  const top = barriers.at(-1);
  if (!top) throw new Error('no barrier');
  fireEvent.click(top);
  await flush();
}

export async function backKey(nav: NavigatorState): Promise<void> {
  await act(async () => {
    await nav.handleBack();
  });
  await flush();
}

/** The route names on the stack, bottom first (dialogs and sheets have none). */
export function stack(nav: NavigatorState): (string | null)[] {
  return nav.routes.map((r) => r.settings.name);
}

export function cleanupNavigator(): void {
  delete window.__KOVELA_NO_ANIM__;
}
