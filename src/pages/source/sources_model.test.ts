/*
 * Checks how the catalog tab's query reacts to a tab map, a tap on a type, a search result and a
 * new list of content types. Several tests start from busyModel, whose fields already hold
 * non-default values, so a cleared field and a kept one can be told apart. query then picks the
 * fields to compare, while showFilter is asserted separately. The search page is replaced by an
 * opener given to the constructor; goSearch calls it from a timer, so those tests install fake
 * timers first and advance them by 0 ms.
 */
import { observable, runInAction } from 'mobx';
import { DEFAULT_CONTENT_TYPES } from '../../models/app_model';
import type { ContentType } from '../../services/home_service';
import { SourceService } from '../../services/source_service';
import type { SearchResult } from '../../widgets/source_search_bar';
import { SourcesModel } from './sources_model';
import { installAppBed } from '../../test/app_bed';

/** A model whose user has searched "汇报" with a permission filter and a tag on templates. */
function busyModel(opener?: (type: string, keywords: string) => Promise<SearchResult | null>): SourcesModel {
  const m = new SourcesModel(DEFAULT_CONTENT_TYPES, opener);
  m.dealArgs({ tab: 1, type: 'template', keywords: '汇报', tags: ['scene-yearend'] });
  // Set after the tab map, because dealArgs empties the filters whenever it changes the type.
  m.setFilters(['2']);
  // Hides the filter bar, so a test can tell whether userTab brought it back.
  m.onScrollDirection('up');
  return m;
}

const query = (m: SourcesModel) => ({
  type: m.type,
  keywords: m.keywords,
  filters: m.filters,
  tags: m.tags,
  group: m.group,
});

installAppBed();
afterEach(() => {
  // Without this, the fake clock of one search test would stay in force for the tests after it.
  vi.useRealTimers();
});

describe('SourcesModel', () => {
  it('starts on the first content type', () => {
    expect(new SourcesModel([{ key: 'theme', name: '主题' }]).type).toBe('theme');
    expect(new SourcesModel([]).type).toBe('template');
  });

  // Tags and keywords are replaced even when the map lacks them, while filters go only with a
  // change of type. For 'picture' hasTab is false, so the type stays 'template' and the filters
  // remain ['2'], yet the keywords still become '猫'.
  it.each([
    [
      'the type already selected and a tag',
      { tab: 1, type: 'template', tags: ['scene-plan'] },
      { type: 'template', keywords: '', filters: ['2'], tags: ['scene-plan'] },
    ],
    [
      'another type with keywords (the old filters go)',
      { tab: 1, type: 'theme', keywords: '国潮' },
      { type: 'theme', keywords: '国潮', filters: [], tags: [] },
    ],
    ['no type', { tab: 1 }, { type: 'template', keywords: '', filters: ['2'], tags: [] }],
    [
      'a type that has no tab (the strip and the list stay on the current one)',
      { tab: 1, type: 'picture', keywords: '猫' },
      { type: 'template', keywords: '猫', filters: ['2'], tags: [] },
    ],
    ['no map at all', null, { type: 'template', keywords: '', filters: ['2'], tags: [] }],
    [
      'tags that are not texts',
      { tags: ['a', 3, null] },
      { type: 'template', keywords: '', filters: ['2'], tags: ['a'] },
    ],
  ])('applies a tab map with %s', (_name, map, expected) => {
    const m = busyModel();
    m.dealArgs(map);
    expect(query(m)).toEqual({ ...expected, group: 'all' });
  });

  it('clears keywords, filters and tags and shows the filter bar when the user picks another type', () => {
    const m = busyModel();
    // A group other than the initial one, to show that userTab leaves the group alone.
    m.setGroup('favorite');
    m.userTab('diagram');
    expect(query(m)).toEqual({ type: 'diagram', keywords: '', filters: [], tags: [], group: 'favorite' });
    expect(m.showFilter).toBe(true);
  });

  it('keeps everything when the user taps the selected type', () => {
    const m = busyModel();
    m.userTab('template');
    expect(query(m)).toMatchObject({ keywords: '汇报', filters: ['2'], tags: ['scene-yearend'] });
    expect(m.showFilter).toBe(false);
  });

  it.each([
    ['the same type', ['template', '总结'] as const, { type: 'template', keywords: '总结', filters: ['2'] }],
    ['another type', ['theme', '科技'] as const, { type: 'theme', keywords: '科技', filters: [] }],
    [
      'a type without a tab',
      ['picture', '猫'] as const,
      { type: 'template', keywords: '猫', filters: ['2'] },
    ],
  ])(
    'applies a search result of %s after a zero delay, back in the group of all',
    async (_name, result, expected) => {
      vi.useFakeTimers();
      const opener = vi.fn((_type: string, _keywords: string) =>
        Promise.resolve<SearchResult | null>(result),
      );
      const m = busyModel(opener);
      // applySearch has to bring this back to 'all'; from the initial group the reset would not
      // show.
      m.setGroup('history');
      m.goSearch();
      expect(opener).not.toHaveBeenCalled();
      // The async form also runs the promise callbacks, so applySearch has finished when the query
      // is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(opener).toHaveBeenCalledWith('template', '汇报');
      expect(query(m)).toEqual({ ...expected, tags: ['scene-yearend'], group: 'all' });
    },
  );

  it('changes nothing when the search page closes without a result', async () => {
    vi.useFakeTimers();
    const m = busyModel(() => Promise.resolve(null));
    const before = query(m);
    m.goSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(query(m)).toEqual(before);
  });

  it('opens the search page from a tab map that asks for it', async () => {
    vi.useFakeTimers();
    const opener = vi.fn(() => Promise.resolve(null));
    const m = busyModel(opener);
    // goSearch runs first inside dealArgs, but its timer reads the fields only after dealArgs has
    // returned. The opener therefore gets 'theme' and '' rather than 'template' and '汇报'.
    m.dealArgs({ tab: 1, type: 'theme', search: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(opener).toHaveBeenCalledWith('theme', '');
  });

  it.each([
    ['all', SourceService.sourceSearch, '暂无内容'],
    ['favorite', SourceService.myfavorite, '还没有收藏哦'],
    ['history', SourceService.mydownload, '还没有记录哦'],
  ] as const)(
    'asks the %s group through its own request, with its own empty text',
    (group, request, text) => {
      const m = new SourcesModel(DEFAULT_CONTENT_TYPES);
      m.setGroup(group);
      // Compares function references; no request is sent.
      expect(m.sourceRequest).toBe(request);
      expect(m.emptyText).toBe(text);
    },
  );

  it('moves to the first tab when new content types have no tab of the selected type', () => {
    const types = observable.box<readonly ContentType[]>(DEFAULT_CONTENT_TYPES, { deep: false });
    // Passed as a function so that the reaction in watchTypes tracks the box; a plain array would
    // never trigger it.
    const m = new SourcesModel(() => types.get());
    const stop = m.watchTypes();
    m.userTab('diagram');
    // The reaction runs when the action ends, so the type can be checked right after it.
    runInAction(() => {
      types.set([
        { key: 'diagram', name: '图示' },
        { key: 'theme', name: '主题' },
      ]);
    });
    expect(m.type).toBe('diagram');
    runInAction(() => {
      types.set([{ key: 'theme', name: '主题' }]);
    });
    expect(m.type).toBe('theme');
    stop();
  });

  it('hides the filter bar on "up" and shows it on "down"', () => {
    const m = new SourcesModel(DEFAULT_CONTENT_TYPES);
    m.onScrollDirection('up');
    expect(m.showFilter).toBe(false);
    m.onScrollDirection('down');
    expect(m.showFilter).toBe(true);
  });
});
