/*
 * Renders the resource detail page inside a real navigator and checks what it shows and where each
 * tap leads. open() builds a new navigator, pushes the detail route over a first page and returns
 * once the record request is logged and the page has settled. The tests then look at the DOM, the
 * top route and the request log. Sign-in, injected faults and late bindings come before open(),
 * because the page starts loading as soon as it is pushed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import { catalogStore, type Resource } from '../../../demo/data/catalog';
import { Global } from '../../global';
import { AppModel } from '../../models/app_model';
import { bindLate } from '../../platform/late';
import { NavigatorState } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import type { RouteFactory } from '../../platform/navigator/types';
import { Utils } from '../../utils/utils';
import SourceDetail from './source_detail';
import { demoUser, installAppBed, resourceWhere, signIn as signInRole } from '../../test/app_bed';
import { settle } from '../../test/wait';
import { fireAndForget } from '../../platform/debug';

/**
 * Only the detail route draws the real page. Other routes draw a paragraph with their name, so a
 * tap can be checked by its route settings without mounting the viewer or the sign-in page.
 */
const factory: RouteFactory = (settings) => ({
  kind: 'page',
  settings,
  build: () =>
    settings.name === '/SourceDetail' ? <SourceDetail /> : <p>{`page ${String(settings.name)}`}</p>,
});

/**
 * Replaced by each open(), so top() and nav.pop() make sense only after it.
 */
let nav: NavigatorState;

/** Opens the detail page of `id` over a first page, and waits for its first answers. */
async function open(id: unknown): Promise<void> {
  window.__KOVELA_NO_ANIM__ = true;
  nav = new NavigatorState();
  nav.setRouteFactory(factory);
  // Code that navigates through Global.appKey must reach this same navigator, or top() would not
  // see its pushes.
  vi.spyOn(Global, 'appKey', 'get').mockReturnValue(nav);
  render(<NavigatorView navigator={nav} initialRoute="/" />);
  act(() => {
    fireAndForget(nav.pushNamed('/SourceDetail', id));
  });
  // Exactly one record request is expected, so the log must hold none when open() is called.
  await waitFor(() => {
    expect(requestLog.find('GET', '/resources/resources/id')).toHaveLength(1);
  });
  await settle();
}

/**
 * Loads the favourites too, so they are already known when a test opens the page.
 */
async function signIn(role: string): Promise<void> {
  signInRole(role);
  await AppModel.model.getFavorites();
}

/**
 * A function rather than a value, because the route stack changes with each push and pop.
 */
const top = () => nav.routes.at(-1)?.settings;
const testId = (id: string) => screen.getByTestId(`source_detail.${id}`);

installAppBed();
// 1600 by 900 is wider than tall, which is why the viewer test expects horizontal to be true.
beforeEach(() => {
  // jsdom draws no pictures: every page measures 16:9.
  vi.spyOn(Utils, 'isHorizontal').mockResolvedValue({ width: 1600, height: 900 });
});
afterEach(() => {
  // Keeps the flag from outliving the test; open() sets it again.
  delete window.__KOVELA_NO_ANIM__;
});

describe('SourceDetail', () => {
  it('shows the server message in the empty state on 404, without the bottom bar', async () => {
    await open('99999999');
    const empty = await screen.findByTestId('source_detail.not_found');
    expect(within(empty).getByText('资源不存在或已下架')).toBeInTheDocument();
    // queryByTestId returns null for a missing element, where the testId helper would throw.
    expect(screen.queryByTestId('source_detail.download')).toBeNull();
    expect(screen.queryByTestId('source_detail.page')).toBeNull();
  });

  it('lights the star for a favourite opened with a text id', async () => {
    await signIn('normal');
    const id = catalogStore.favouritesOf(demoUser('normal').id)[0];
    // Passed as text on purpose: the star has to recognise the favourite whichever form of id the
    // route carries.
    await open(String(id));
    await waitFor(() => {
      expect(within(testId('favorite')).getByTestId('favorite')).toHaveAttribute('data-favorite', 'true');
    });
  });

  it('opens the viewer at the tapped page, and from play at the first', async () => {
    const r = resourceWhere((x) => x.type === 'template');
    await open(r.id);
    const pages = await screen.findAllByTestId('source_detail.page');
    expect(pages).toHaveLength(r.pages);
    // The third picture, index 2 counted from 0.
    fireEvent.click(pages[2] as HTMLElement);
    expect(top()).toMatchObject({
      name: '/SourcePlay',
      arguments: { index: 2, horizontal: true, hideActions: false },
    });
    // Takes the viewer off again, so that play is tapped with the detail page on top.
    act(() => {
      nav.pop();
    });
    fireEvent.click(within(testId('play')).getByRole('button'));
    expect(top()).toMatchObject({ name: '/SourcePlay', arguments: { index: 0 } });
  });

  it('offers neither play nor a page tap for a diagram', async () => {
    await open(resourceWhere((x) => x.type === 'diagram').id);
    const pages = await screen.findAllByTestId('source_detail.page');
    // The tap is really made; the detail route still being on top shows that it opened nothing.
    fireEvent.click(pages[0] as HTMLElement);
    expect(top()?.name).toBe('/SourceDetail');
    expect(screen.queryByTestId('source_detail.play')).toBeNull();
    expect(testId('info')).toBeInTheDocument();
  });

  // The controls are given as functions because their elements exist only after open() has
  // rendered the page.
  it.each([
    ['download', () => within(testId('download')).getByRole('button')],
    ['share', () => testId('share')],
    ['invitation bar', () => within(testId('invite')).getByRole('button', { name: '去邀请' })],
  ])('signed out, %s leads to the sign-in page and asks the server nothing', async (_name, control) => {
    await open(resourceWhere((x) => x.groupId === '1').id);
    await screen.findAllByTestId('source_detail.page');
    fireEvent.click(control());
    expect(top()?.name).toBe('/Login');
    // Reaching the sign-in page is not enough: the download request must not have been sent before
    // the redirect.
    expect(requestLog.find('GET', '/resources/resources/down/:id')).toHaveLength(0);
  });

  it.each([
    { name: 'a free-limited resource', pick: (x: Resource) => x.freeLimit, want: '限时免费' },
    { name: 'any other resource', pick: (x: Resource) => !x.freeLimit, want: '下载 PPT 文件' },
  ])('reads "$want" on the main button for $name', async ({ pick, want }) => {
    await open(resourceWhere(pick).id);
    await waitFor(() => {
      expect(testId('download')).toHaveTextContent(want);
    });
  });

  it('reads "打开 PPT 文件" once the downloaded file is on the device', async () => {
    await signIn('trial_user');
    // Bound before the page opens. It resolves to a path for whatever name is asked, so the
    // look-up finds a file.
    bindLate('downloadedFilePath', (name) => Promise.resolve(`/storage/${name}`));
    // The trial user's records hold 10021.
    await open(10021);
    await waitFor(() => {
      expect(testId('download')).toHaveTextContent('打开 PPT 文件');
    });
  });

  it('replaces itself with a tapped recommendation, and never recommends itself', async () => {
    const r = resourceWhere((x) => x.type === 'template');
    await open(r.id);
    const tiles = await screen.findAllByTestId('source_detail.recommend');
    expect(tiles.length).toBeLessThanOrEqual(6);
    // Taken before the tap: a push would make the stack one deeper, while a replacement keeps the
    // depth and changes only the argument.
    const depth = nav.routes.length;
    fireEvent.click(tiles[0] as HTMLElement);
    await settle();
    expect(nav.routes).toHaveLength(depth);
    expect(top()?.name).toBe('/SourceDetail');
    expect(top()?.arguments).not.toBe(r.id);
  });

  it('keeps the heading when there is nothing to recommend', async () => {
    // Only the list request fails, and only once. The record has its own path, so the pages still
    // load and the heading can be checked beside an empty row.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/list',
      fault: { kind: 'code', code: 500 },
      times: 1,
    });
    await open(10001);
    await screen.findAllByTestId('source_detail.page');
    expect(screen.getByRole('heading', { name: '为你推荐' })).toBeInTheDocument();
    expect(screen.queryByTestId('source_detail.recommend')).toBeNull();
  });

  it.each([
    { pages: 1, counter: false },
    { pages: 4, counter: true },
  ])('shows the page counter for $pages pages: $counter', async ({ pages, counter }) => {
    const gallery = Array.from({ length: pages }, (_, i) => `https://img.example/p${i + 1}.png`);
    // Code 0 is a successful answer, so the page draws this made-up record and the test decides
    // the number of pages. Four pages read '1/4' at the start; a single page has no counter.
    faults.inject({
      method: 'GET',
      path: '/resources/resources/id',
      fault: {
        kind: 'envelope',
        body: { code: 0, msg: 'success', data: { id: '10001', type: 'template', gallery } },
      },
      times: 1,
    });
    await open('10001');
    await screen.findAllByTestId('source_detail.page');
    expect(screen.queryByTestId('page_count') !== null).toBe(counter);
    if (counter) expect(screen.getByTestId('page_count')).toHaveTextContent(`1/${pages}`);
  });

  it('opens the copyright statement on the web site', async () => {
    await open(10001);
    fireEvent.click(await screen.findByTestId('source_detail.copyright'));
    // toEqual compares the whole route settings, so an extra argument with a value would fail
    // here, unlike with toMatchObject above.
    expect(top()).toEqual({
      name: '/ViewWeb',
      arguments: { url: 'https://h5.example/legal/copyright', title: '版权声明' },
    });
  });
});
