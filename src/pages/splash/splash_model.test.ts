/*
 * Pins down which links a splash advertisement may follow and when the skip countdown reports its
 * seconds. The link cases give splashLinkAction plain strings and compare the whole action. The
 * countdown tests run on fake timers, which also replace Date, so advancing them moves both the
 * ticks and the elapsed time; one test passes its own clock to separate the two.
 */
import { splashLinkAction, splashSeconds, startSplashCountdown, type SplashLinkAction } from './splash_model';

describe('splashLinkAction', () => {
  const none: SplashLinkAction = { kind: 'none' };
  // Links that start with a slash are parsed against a made-up host, so '//evil.example/Member'
  // yields a different host and is dropped. Query values come out decoded: id=a%26b gives 'a&b'.
  const cases: [string, SplashLinkAction][] = [
    ['https://ex.org/a?b=1', { kind: 'outside', url: 'https://ex.org/a?b=1' }],
    ['http://ex.org', { kind: 'outside', url: 'http://ex.org' }],
    // Lower case only, and nothing but the two web schemes.
    ['HTTPS://ex.org', none],
    ['javascript:alert(1)', none],
    ['javascript://%0aalert(1)', none],
    ['data:text/html,<b>x</b>', none],
    ['weixin://wap/pay?x', none],
    [' https://ex.org', none],
    ['', none],
    ['Member', none],
    ['./Member', none],
    ['//evil.example/Member', none],
    ['/%E0%A4%A', none],
    ['/Nowhere?id=1', none],
    ['/member', none],
    ['/SourceDetail?id=42', { kind: 'push', name: '/SourceDetail', id: '42' }],
    ['/Member', { kind: 'push', name: '/Member', id: '' }],
    ['/Topic?id=7&type=theme', { kind: 'push', name: '/Topic', id: '7' }],
    ['/DownloadPC?id=', { kind: 'push', name: '/DownloadPC', id: '' }],
    ['/SourceDetail?id=a%26b', { kind: 'push', name: '/SourceDetail', id: 'a&b' }],
    [
      '/Sources?type=theme&keywords=%E7%A7%91%E6%8A%80&tag=biz',
      { kind: 'sources', tabMap: { tab: 1, type: 'theme', tags: ['biz'], keywords: '科技' } },
    ],
    ['/Sources', { kind: 'sources', tabMap: { tab: 1, type: null, tags: [], keywords: '' } }],
  ];
  it.each(cases)('%j', (link, action) => {
    expect(splashLinkAction(link)).toEqual(action);
  });
});

describe('the skip countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 5 at the start, then 4, 3, 2 and 1, and ends once after 4 s', () => {
    const seen: number[] = [];
    const onEnd = vi.fn();
    startSplashCountdown({ onSeconds: (s) => seen.push(s), onEnd });
    expect(splashSeconds(0)).toBe(5);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe(4);
    // At 1000 ms no tick is due; the next comes at 1001, where floor(3999 / 1000) is 3.
    vi.advanceTimersByTime(999);
    expect(seen.at(-1)).toBe(4);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe(3);
    vi.advanceTimersByTime(2000);
    expect(seen.at(-1)).toBe(1);
    vi.advanceTimersByTime(998);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The last 1 appears twice, from the ticks at 3001 and 4000 ms.
    expect(seen).toEqual([4, 3, 2, 1, 1]);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('follows the clock when its timers run late, and a stopped countdown never ends', () => {
    let clock = 0;
    const seen: number[] = [];
    const onEnd = vi.fn();
    const stop = startSplashCountdown({ onSeconds: (s) => seen.push(s), onEnd, now: () => clock });
    // The 1 ms timer finds 2500 ms gone: floor(2500 / 1000) is 2, and the skipped 4 and 3 are not
    // reported afterwards.
    clock = 2500;
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
    stop();
    clock = 5000;
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
