/*
 * Drives the search page from opening to closing and checks what its caller gets back. Most tests
 * store a history first, open the page as a route on a mounted navigator, act through the visible
 * controls, then read the close result, the stored history and the request log. The order matters,
 * because the page's model reads the history and the stored topics as it opens. The last two
 * suites follow a result on to the event bus and run the model alone, with answers released by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { faults } from '../../../demo/core/faults';
import { requestLog } from '../../../demo/core/request_log';
import { HOT_KEYWORDS } from '../../../demo/data/catalog';
import { bus } from '../../common/event_bus';
import { LocalStorage } from '../../common/local_storage';
import { fireAndForget } from '../../platform/debug';
import { bindLate } from '../../platform/late';
import { installAppBed } from '../../test/app_bed';
import type { NavigatorState } from '../../platform/navigator/navigator';
import { localCacheKey, storeLocalCopy } from '../../services/local_cache';
import { SourceService } from '../../services/source_service';
import { mountNavigator, openRoute, type Seen } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { openSourceSearch, searchIntoCatalog, type SearchResult } from '../../widgets/source_search_bar';
import { HISTORY_KEY } from './search_history';
import { SourceSearch } from './source_search';
import { SourceSearchModel, type SourceSearchApi } from './source_search_model';

const HOT = '/resources/resources/listKeywords';
const TOPICS = '/web/special/list';

/**
 * Null means nothing was ever written, which differs from the empty list left behind by clearing.
 */
const stored = (): unknown => LocalStorage.getJSON(HISTORY_KEY);
/**
 * One entry per request, each a list of key and value pairs, so comparing the whole list also
 * checks how many requests were sent.
 */
const hotAsked = () => requestLog.find('GET', HOT).map((r) => r.query);

/**
 * Must finish before the page opens: the model reads the history once, in its constructor.
 */
async function seedHistory(history: string[]): Promise<void> {
  await LocalStorage.setJSON(HISTORY_KEY, history);
}

/**
 * `seen` turns to done with the close value once the route is closed; a cancel gives null there.
 */
function open(type = 'template', keywords = ''): { nav: NavigatorState; seen: Seen<SearchResult | null> } {
  const nav = mountNavigator();
  const seen = openRoute(() => openSourceSearch({ type, keywords }));
  return { nav, seen };
}

/**
 * Looks the name up inside the opened listbox only, so a keyword pill with the same text could not
 * be clicked by mistake.
 */
async function pickType(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: /^切换类型/ }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('button', { name }));
  await settle();
}

installAppBed();
// The opener reaches the page through this late binding. The request becomes the props and holds
// no model, so the page builds its own on the real service.
beforeEach(() => {
  bindLate('sourceSearchPage', (req) => createElement(SourceSearch, req));
});

describe('SourceSearch', () => {
  it('opens focused, with its history as text, the hot keywords of its type and the topics of the stored copy', async () => {
    // Six characters repeated 50 times make 300. The pill may cut this on screen, yet the full
    // text must stay in the document.
    const long = '很长的关键词'.repeat(50);
    await seedHistory(['<b>粗体</b>', long, '🎉 庆祝']);
    // Stored before opening, since topics load on mount. The second record has no id, so
    // `readTopics` drops it and one card remains.
    storeLocalCopy(localCacheKey('GET', TOPICS, undefined), [
      { id: 7, title: '毕业季', banners: 'https://pictures.example/t7.png' },
      { title: '没有编号' },
    ]);
    const { nav } = open();
    expect(screen.getByRole('searchbox')).toHaveFocus();

    const history = screen.getByRole('region', { name: '历史搜索' });
    // The lookahead leaves out the clear button, which sits in the same region as the entries.
    expect(
      within(history)
        .getAllByRole('button', { name: /^(?!清空记录)/ })
        .map((b) => b.textContent),
    ).toEqual(['<b>粗体</b>', long, '🎉 庆祝']);
    // An entry that looks like markup must show as text and create no element.
    expect(history.querySelector('b')).toBeNull();

    const hot = screen.getByRole('region', { name: '热门搜索' });
    await waitFor(() => {
      expect(
        within(hot)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(HOT_KEYWORDS.template);
    });
    const fires = within(hot)
      .getAllByRole('button')
      .map((b) => b.querySelector('.k-source-search__fire') !== null);
    expect(fires).toEqual(HOT_KEYWORDS.template.map((_, i) => i < 3));
    // Nothing was picked, yet one request went out: the search bar reports its starting type too,
    // and that report is what loads the keywords.
    expect(hotAsked()).toEqual([[['contentType', 'template']]]);

    const topics = screen.getByRole('region', { name: '热门专题' });
    const card = await within(topics).findByRole('button', { name: '毕业季' });
    expect(within(topics).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(card);
    // The card came from the stored copy alone; opening the page must not ask the server for
    // topics.
    expect(requestLog.find('GET', TOPICS)).toEqual([]);
    await settle();
    expect(nav.routes.at(-1)?.settings).toMatchObject({ name: '/Topic', arguments: 7 });
  });

  it('leaves the topics strip out when the copy cannot be read; without a copy the strip is empty', async () => {
    // The rejection leaves the model's topics at null, so the list is missing while its heading,
    // which depends only on `types`, stays.
    vi.spyOn(SourceService, 'topics').mockRejectedValueOnce(new Error('storage'));
    open();
    await settle();
    expect(screen.getByRole('heading', { name: '热门专题' })).toBeInTheDocument();
    expect(screen.queryByTestId('source_search.topics')).toBeNull();
    // No history stored: no history section.
    expect(screen.queryByRole('heading', { name: '历史搜索' })).toBeNull();
  });

  it('shows no topics and only the given types when the page editor opens it', async () => {
    // Spied before opening, because the call would happen on mount. Given types switch the topics
    // off, so the service is not asked at all.
    const topics = vi.spyOn(SourceService, 'topics');
    mountNavigator();
    const types = [
      { key: 'diagram', name: '图示' },
      { key: 'theme', name: '主题' },
    ];
    openRoute(() => openSourceSearch({ type: 'diagram', keywords: '', types }));
    await settle();
    expect(screen.queryByRole('heading', { name: '热门专题' })).toBeNull();
    expect(topics).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /^切换类型/ }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['图示', '主题']);
    expect(hotAsked()).toEqual([[['contentType', 'diagram']]]);
  });

  // Each row holds a name, the action, the expected close result and the expected history. All
  // start from the history a, 旧词, b.
  it.each<[string, () => Promise<void>, SearchResult, string[]]>([
    [
      'the typed text, exactly as typed',
      async () => {
        // The trailing space is kept, so this counts as a new keyword beside 旧词 and the history
        // grows to four entries.
        fireEvent.change(screen.getByRole('searchbox'), { target: { value: '旧词 ' } });
        fireEvent.submit(screen.getByRole('search'));
        await settle();
      },
      ['template', '旧词 '],
      ['旧词 ', 'a', '旧词', 'b'],
    ],
    [
      'a history entry after another type was picked',
      async () => {
        // History entries carry no type of their own, so the result takes the picked one. The
        // entry moves to the front instead of appearing twice.
        await pickType('图示');
        fireEvent.click(screen.getByRole('button', { name: '旧词' }));
        await settle();
      },
      ['diagram', '旧词'],
      ['旧词', 'a', 'b'],
    ],
    [
      'an empty field',
      async () => {
        // An empty search still closes the page with a result, but leaves the history as it was.
        fireEvent.click(screen.getByRole('button', { name: '搜索' }));
        await settle();
      },
      ['template', ''],
      ['a', '旧词', 'b'],
    ],
  ])(
    'searching %s closes the page with its result and records the history',
    async (_name, act_, result, history) => {
      await seedHistory(['a', '旧词', 'b']);
      const { seen } = open();
      await act_();
      expect(seen).toEqual({ done: true, value: result });
      expect(stored()).toEqual(history);
      expect(screen.queryByTestId('source_search')).toBeNull();
    },
  );

  it('searches a hot keyword with its own type', async () => {
    // Used up by the request sent on opening. The keyword's type is theme while the page is on
    // template, so the result shows which of the two wins.
    faults.inject({
      method: 'GET',
      path: HOT,
      fault: {
        kind: 'envelope',
        body: { code: 0, msg: 'success', data: [{ title: '科技', contentType: 'theme' }] },
      },
      times: 1,
    });
    const { seen } = open('template');
    fireEvent.click(await screen.findByRole('button', { name: '科技' }));
    await settle();
    expect(seen.value).toEqual(['theme', '科技']);
    expect(stored()).toEqual(['科技']);
  });

  it('asks the hot keywords of a picked type once within the hour', async () => {
    open('template');
    await pickType('主题');
    await screen.findByRole('button', { name: '国潮' });
    await pickType('案例');
    await pickType('主题');
    await screen.findByRole('button', { name: '国潮' });
    // Four selections (template, theme, template, theme) lead to two requests; going back to a
    // type within the hour is answered without a new one.
    expect(hotAsked()).toEqual([[['contentType', 'template']], [['contentType', 'theme']]]);
  });

  it('clears the history only when the dialog is confirmed', async () => {
    await seedHistory(['旧词']);
    open();
    fireEvent.click(screen.getByRole('button', { name: '清空记录' }));
    await settle();
    // A function, because the dialog is opened twice and each call must find the current one. It
    // starts from the heading since the page's clear button has the same name.
    const dialog = () =>
      screen.getByRole('heading', { name: '清空记录' }).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog()).getByText('确认清空历史搜索记录？')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.getByRole('button', { name: '旧词' })).toBeInTheDocument();
    expect(stored()).toEqual(['旧词']);

    fireEvent.click(screen.getByRole('button', { name: '清空记录' }));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryByRole('heading', { name: '历史搜索' })).toBeNull();
    // Compares the raw text: clearing writes an empty list and does not remove the key.
    expect(LocalStorage.get(HISTORY_KEY)).toBe('[]');
  });

  it('cancel closes the page without a result and records nothing', async () => {
    const { seen } = open('template', '汇报');
    expect(screen.getByRole('searchbox')).toHaveValue('汇报');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(seen).toEqual({ done: true, value: null });
    expect(stored()).toBeNull();
  });
});

describe('searchIntoCatalog', () => {
  // The last column is what the bus should have carried; a cancel must send nothing.
  it.each<[string, (() => Promise<void>) | null, unknown[]]>([
    [
      'a search',
      async () => {
        fireEvent.change(screen.getByRole('searchbox'), { target: { value: '科技' } });
        fireEvent.submit(screen.getByRole('search'));
        await settle();
      },
      [{ tab: 1, type: 'theme', keywords: '科技' }],
    ],
    [
      'a cancel',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '取消' }));
        await settle();
      },
      [],
    ],
  ])('hands %s on to the catalog tab as a tab map', async (_name, step, heard) => {
    const got: unknown[] = [];
    bus.on('changeTab', (m) => got.push(m));
    mountNavigator();
    let done = false;
    // Opening the route changes mounted components at once, hence `act`. The promise settles only
    // after the page closes, so it is watched through `done` and not awaited here.
    act(() => {
      fireAndForget(
        searchIntoCatalog('theme').then(() => {
          done = true;
        }),
      );
    });
    await settle();
    expect(screen.getByRole('button', { name: /^切换类型/ })).toHaveTextContent('主题');
    expect(screen.getByRole('searchbox')).toHaveValue('');
    await step?.();
    expect(done).toBe(true);
    expect(got).toEqual(heard);
  });
});

describe('SourceSearchModel', () => {
  it('keeps the hot keywords of the newest type when an older answer comes last', async () => {
    // Keeps each request's resolver by type, so the test decides which answer arrives first.
    const answers = new Map<string, (v: unknown) => void>();
    const api: SourceSearchApi = {
      hotSearch: (q) => new Promise((resolve) => answers.set(String(q.contentType), resolve)),
      topics: () => Promise.resolve(null),
    };
    const m = new SourceSearchModel('template', api);
    m.getHotSearchs('template');
    m.getHotSearchs('theme');
    // The newer request is answered first. Its second record has no title and is left out.
    answers.get('theme')?.([{ title: '国潮', contentType: 'theme' }, { contentType: 'theme' }]);
    await vi.waitFor(() => {
      expect(m.hotSearchList).toEqual([{ title: '国潮', contentType: 'theme' }]);
    });
    // This answer belongs to generation 1 while the model is at 2, so it must be dropped. Settling
    // first gives a wrong update time to show.
    answers.get('template')?.([{ title: '年终' }]);
    await settle();
    expect(m.hotSearchList).toEqual([{ title: '国潮', contentType: 'theme' }]);
    expect(m.contentType).toBe('theme');
  });
});
