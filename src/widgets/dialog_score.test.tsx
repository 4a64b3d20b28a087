/*
 * Drives the rating dialog through its two steps and checks three results: the praise record sent
 * to the server, what opens afterwards and which routes are left. Store, browser and customer
 * service are replaced by fakes that write into `listings`, `launched` and `chat`, all renewed
 * before each test, while requests are read back from `sent` of the app bed. A test opens the
 * dialog, chooses stars, presses a button and settles before it reads, because the dialog sends
 * its record and makes its jump without anyone awaiting them.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { setStoreReview, webStoreReview, type StoreReview } from '../platform/store_review';
import { toastStore } from '../platform/toast';
import { setWebViewPlatform, webFormPlatform } from '../platform/web_view';
import { Utils } from '../utils/utils';
import { showDialogScore, storeWebPage } from './dialog_score';
import { installAppBed, sent, signIn } from '../test/app_bed';
import { backKey, mountNavigator, openRoute, press, stack, tapBeside } from '../test/navigator_kit';
import { settle } from '../test/wait';

installAppBed();

let chat: Mock<() => Promise<void>>;
let launched: string[];
let listings: unknown[];

/**
 * The attempt is listed before the answer, so a store that refuses still leaves an entry. With
 * `opens` false the rejection drives `openStoreReview` into its web page fallback.
 */
function fakeStore(opens: boolean): StoreReview {
  return {
    packageName: () => Promise.resolve('app.kovela.test'),
    openStoreListing: (o) => {
      listings.push(o);
      return opens ? Promise.resolve() : Promise.reject(new Error('no store'));
    },
  };
}

/**
 * `canOpen` decides only what `canLaunch` answers; `launch` notes the address and opens nothing.
 * The other members stay those of the web platform.
 */
function fakeBrowser(canOpen: boolean): void {
  setWebViewPlatform({
    ...webFormPlatform,
    canLaunch: () => Promise.resolve(canOpen),
    launch: (url) => {
      launched.push(url);
      return Promise.resolve();
    },
  });
}

beforeEach(() => {
  signIn('normal');
  launched = [];
  listings = [];
  chat = vi.fn(() => Promise.resolve());
  vi.spyOn(Utils, 'openCustomerService').mockImplementation(chat);
  setStoreReview(fakeStore(true));
  fakeBrowser(true);
});

// Both platforms are set for the whole module, so the fakes would outlive the test without this.
afterEach(() => {
  setStoreReview(webStoreReview);
  setWebViewPlatform(webFormPlatform);
});

/** The praise records the app sent to the server. */
async function recorded(): Promise<unknown[]> {
  // The record is sent without being awaited by the dialog, so the request may not be in `sent`
  // before this wait.
  await settle();
  const bodies = sent.filter((r) => r.method === 'POST' && r.path === '/app/praise/save-or-update');
  return Promise.all(bodies.map(async (r) => JSON.parse(await r.body) as unknown));
}

function open() {
  const nav = mountNavigator();
  const seen = openRoute(() => showDialogScore(nav));
  return { nav, seen };
}

/**
 * The label carries the number, so `star(3)` looks for "3 星".
 */
const star = (n: number) => screen.getByRole('button', { name: `${String(n)} 星` });

async function chooseStars(n: number): Promise<void> {
  fireEvent.click(star(n));
  await settle();
}

describe('the rating dialog', () => {
  it('the close mark before any star reports "close" with score 0 and settles the dialog', async () => {
    const { nav, seen } = open();
    expect(screen.getByRole('heading', { name: '赏个五星好评吧～' })).toBeInTheDocument();
    await press('关闭');
    expect(await recorded()).toEqual([{ praiseSelect: 'close', score: 0 }]);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(seen.done).toBe(true);
  });

  // Rows 3 and 4 lie on either side of the limit `score >= 4`, where text and button change
  // together.
  it.each([
    [4, '马上去评价，鼓励我们一下', '去评价'],
    [5, '马上去评价，鼓励我们一下', '去评价'],
    [3, '请告诉我们需要改进的地方吧', '去吐槽'],
    [1, '请告诉我们需要改进的地方吧', '去吐槽'],
  ])('%i stars: the thanks, "%s" and "%s"', async (n, text, button) => {
    open();
    await chooseStars(n);
    expect(screen.getByRole('heading', { name: '感谢！' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // The star row is gone in the second step, so a choice cannot be changed.
    expect(screen.queryByRole('button', { name: '1 星' })).toBeNull();
  });

  it('"下次再说" after four stars reports "next" with 4 and opens nothing', async () => {
    const { nav } = open();
    await chooseStars(4);
    await press('下次再说');
    expect(await recorded()).toEqual([{ praiseSelect: 'next', score: 4 }]);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(listings).toEqual([]);
    expect(chat).not.toHaveBeenCalled();
  });

  it('"去评价" after five stars reports "praise" with 5, closes and opens the store page once', async () => {
    const { nav } = open();
    await chooseStars(5);
    const go = screen.getByRole('button', { name: '去评价' });
    // Both clicks arrive while `onJump` is at most waiting for the package name. The `leaving`
    // flag turns the second one away, hence one record and one listing.
    fireEvent.click(go);
    fireEvent.click(go);
    await settle();
    expect(await recorded()).toEqual([{ praiseSelect: 'praise', score: 5 }]);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(listings).toEqual([{ androidPackageName: 'app.kovela.test', iosAppId: 'demo-ios-app-id' }]);
    expect(launched).toEqual([]);
  });

  it('without a store app the store web page opens; when that cannot open either, "链接地址错误"', async () => {
    setStoreReview(fakeStore(false));
    open();
    await chooseStars(4);
    await press('去评价');
    await settle();
    expect(await recorded()).toEqual([{ praiseSelect: 'praise', score: 4 }]);
    expect(launched).toEqual([storeWebPage('app.kovela.test')]);
    expect(launched[0]).toBe('https://appstore.kovela.example/o/simple.jsp?pkgname=app.kovela.test');

    // The refusing store is still set, so now both ways out fail and only the toast is left.
    fakeBrowser(false);
    open();
    await chooseStars(4);
    await press('去评价');
    await settle();
    expect(toastStore.toast?.text).toBe('链接地址错误');
  });

  it('"去吐槽" after two stars reports "spitout" with 2 and opens the customer-service chat', async () => {
    const { nav } = open();
    await chooseStars(2);
    await press('去吐槽');
    await settle();
    expect(await recorded()).toEqual([{ praiseSelect: 'spitout', score: 2 }]);
    expect(chat).toHaveBeenCalledTimes(1);
    expect(listings).toEqual([]);
    expect(stack(nav)).toEqual(['/', '/page']);
  });

  it('a tap beside it does not close it; the back key does, without a report', async () => {
    const { nav, seen } = open();
    await tapBeside();
    // The null at the end is the dialog, whose route has no name.
    expect(stack(nav)).toEqual(['/', '/page', null]);
    await chooseStars(3);
    // The back key closes the route without passing through `onClose`, so nothing is recorded even
    // though three stars were chosen.
    await backKey(nav);
    expect(stack(nav)).toEqual(['/', '/page']);
    expect(seen.done).toBe(true);
    expect(await recorded()).toEqual([]);
  });
});
