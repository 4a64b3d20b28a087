/**
 * Test kit for the dialogs, sheets and pages that live on the navigator: a navigator drawn in
 * jsdom, and helpers to open a route, close it each way a user can, and read what it answers.
 * Tests only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';
import { Global } from '../global';
import { fireAndForget } from '../platform/debug';
import { NavigatorState } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import type { RouteFactory } from '../platform/navigator/types';
import { settle } from './wait';

export interface MountOptions {
  /** What a named route draws; without it, a paragraph naming the route. */
  page?: (name: string) => ReactNode;
  /** Push "/page" over "/" first, so that a route closing lands on an ordinary page. Default true. */
  overPage?: boolean;
  /** Effects run twice, as under the app's StrictMode in development. */
  strict?: boolean;
}

export const namedPage = (name: string): ReactNode => <p>{`page ${name}`}</p>;

/**
 * A navigator on "/" (and "/page" over it), also answered by `Global.appKey`; the test's end
 * undoes what it set.
 */
export function mountNavigator({ page = namedPage, overPage = true, strict = false }: MountOptions = {}) {
  window.__KOVELA_NO_ANIM__ = true;
  onTestFinished(() => {
    delete window.__KOVELA_NO_ANIM__;
  });
  const nav = new NavigatorState();
  const factory: RouteFactory = (settings) => ({
    kind: 'page',
    settings,
    build: () => page(String(settings.name)),
  });
  nav.setRouteFactory(factory);
  vi.spyOn(Global, 'appKey', 'get').mockReturnValue(nav);
  const view = <NavigatorView navigator={nav} initialRoute="/" />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  if (overPage)
    act(() => {
      fireAndForget(nav.pushNamed('/page'));
    });
  return nav;
}

export interface Seen<T> {
  done: boolean;
  value?: T;
}

/** Starts `show` and keeps what its promise answers, with a flag for whether it has arrived. */
export function openRoute<T>(show: () => Promise<T> | undefined): Seen<T> {
  const seen: Seen<T> = { done: false };
  act(() => {
    const p = show();
    if (p)
      fireAndForget(
        p.then((v) => {
          seen.done = true;
          seen.value = v;
        }),
      );
  });
  return seen;
}

export async function press(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/** A tap on the barrier of the top dialog or sheet. */
export async function tapBeside(): Promise<void> {
  const barriers = screen.getAllByTestId('navigator.barrier');
  const top = barriers.at(-1);
  if (!top) throw new Error('no barrier');
  fireEvent.click(top);
  await settle();
}

export async function backKey(nav: NavigatorState): Promise<void> {
  await act(async () => {
    await nav.handleBack();
  });
  await settle();
}

/** The ways out of a dialog, by the label of its confirm and cancel buttons. */
export type Way = 'ok' | 'cancel' | 'beside' | 'back';

export async function closeBy(
  nav: NavigatorState,
  way: Way,
  labels: { ok: string; cancel: string } = { ok: '确认', cancel: '取消' },
): Promise<void> {
  if (way === 'ok') await press(labels.ok);
  if (way === 'cancel') await press(labels.cancel);
  if (way === 'beside') await tapBeside();
  if (way === 'back') await backKey(nav);
}

/** The route names on the stack, bottom first (dialogs and sheets have none). */
export function stack(nav: NavigatorState): (string | null)[] {
  return nav.routes.map((r) => r.settings.name);
}
