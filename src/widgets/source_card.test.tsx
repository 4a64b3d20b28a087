/*
 * Renders SourceItem from one template record and altered copies of it, then checks what the card
 * shows and where each press leads. Navigation is observed by spying on pushNamed of
 * Global.appKey, and the scene chip by listening on the event bus. A second group replaces
 * IntersectionObserver with one that stays silent, to test when the pictures are put into the
 * page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { bus } from '../common/event_bus';
import { BuildVars, Global } from '../global';
import { SourceItem } from './source_card';
import { installAppBed } from '../test/app_bed';

/**
 * The scene tag (场景) stands second on purpose of the checks: a card that simply took the first tag
 * would show 商务 and fail. Tests spread this record and override single keys, so it must not be
 * mutated.
 */
const template = {
  id: 10007,
  type: 'template',
  title: '年终汇报PPT模板',
  thumbnail: 'https://img.example/c.png',
  group: { id: '2', name: '会员', icon: { data: 'https://img.example/g2.svg' } },
  newResources: true,
  downloaded: 12,
  tagsInfo: [
    {
      groupName: '风格',
      name: '商务',
      backgroundColor: '#EEF4FF',
      fontColor: '#3370FF',
      search: 'style-business',
    },
    {
      groupName: '场景',
      name: '年终汇报',
      backgroundColor: '#FFF1EE',
      fontColor: '#F84D4D',
      search: 'scene-yearend',
    },
  ],
  designer: { id: '306', icon: 'https://img.example/d.svg', name: '简白' },
  author: '小鹿',
  avatar: 'https://img.example/a.svg',
};

/**
 * getByRole throws unless there is exactly one button, so tests that expect no chip query the test
 * id instead.
 */
function chip(): HTMLElement {
  return within(screen.getByTestId('source_card.scene')).getByRole('button');
}

installAppBed();
beforeEach(() => {
  // The address ends in a slash, and the designer test expects a single slash before
  // "designer/306".
  BuildVars.set({ h5Url: 'https://www.kovela.example/' });
});

describe('SourceItem', () => {
  it('shows the badges, the counter, the title with its star and the scene chip in the server colours', () => {
    render(<SourceItem data={template} />);
    const card = screen.getByTestId('source_card');
    expect(within(card).getByText('年终汇报PPT模板')).toBeInTheDocument();
    expect(card.querySelector('.k-source-card__group')?.getAttribute('src')).toBe(
      'https://img.example/g2.svg',
    );
    expect(within(card).getByRole('img', { name: 'NEW' })).toBeInTheDocument();
    expect(within(card).getByTestId('dowload_count')).toHaveTextContent('12');
    // Exactly one star: a card with a title must not draw a second one in its bottom row.
    expect(within(card).getAllByTestId('favorite')).toHaveLength(1);
    expect(chip()).toHaveTextContent('年终汇报');
    // The DOM reports hex colours as rgb: #FFF1EE reads back as 255, 241, 238, and #F84D4D below
    // as 248, 77, 77.
    expect(chip().style.backgroundColor).toBe('rgb(255, 241, 238)');
    expect(chip().style.color).toBe('rgb(248, 77, 77)');
  });

  it.each([
    ['unreadable colours', 'not-a-colour', 'NaN'],
    ['absent colours', undefined, undefined],
  ])('keeps its own chip colours for %s', (_name, backgroundColor, fontColor) => {
    const tag = { groupName: '场景', name: '毕业答辩', backgroundColor, fontColor, search: 'scene-defense' };
    render(<SourceItem data={{ ...template, tagsInfo: [tag] }} />);
    expect(chip()).toHaveTextContent('毕业答辩');
    // The round button's defaults: the palette's fill and text.
    expect(chip().style.backgroundColor).toBe('var(--k-bg_4)');
    expect(chip().style.color).toBe('var(--k-level_1)');
  });

  it('emits the tab map of its scene tag and does not open the detail', () => {
    const push = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    const heard: unknown[] = [];
    bus.on('changeTab', (m) => heard.push(m));
    render(<SourceItem data={template} />);
    fireEvent.click(chip());
    expect(heard).toEqual([{ tab: 1, type: 'template', tags: ['scene-yearend'] }]);
    // The chip lies inside the card, so a click that also reached the card's own tap would show up
    // here as a push.
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the designer page on the web site', () => {
    const push = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    render(<SourceItem data={template} />);
    fireEvent.click(screen.getByTestId('source_card.designer'));
    // Comparing the full list of calls also proves that the press did not open the detail in
    // addition.
    expect(push.mock.calls).toEqual([['/ViewWeb', { url: 'https://www.kovela.example/designer/306' }]]);
  });

  it('opens the detail with the record id, or calls its own tap instead', () => {
    const push = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    const { unmount } = render(<SourceItem data={template} />);
    fireEvent.click(screen.getByText('年终汇报PPT模板'));
    expect(push.mock.calls).toEqual([['/SourceDetail', 10007]]);
    // The first card has to go before the second render, or getByText would find two equal titles
    // and throw.
    unmount();

    const onTap = vi.fn();
    render(<SourceItem data={template} onTap={onTap} />);
    fireEvent.click(screen.getByText('年终汇报PPT模板'));
    expect(onTap).toHaveBeenCalledWith(template);
    // The count is still the one push from the first half, so onTap replaced the navigation
    // instead of adding to it.
    expect(push).toHaveBeenCalledOnce();
  });

  // The last two columns are the star counts in the title row and the bottom row: a record without
  // a title expects 0 and 1, the others 1 and 0.
  it.each([
    ['a record without a title: the star moves to the bottom row, no chip', { title: undefined }, 0, 1],
    ['a template without a scene tag: no chip', { tagsInfo: [template.tagsInfo[0]] }, 1, 0],
    ['another type: no chip', { type: 'theme' }, 1, 0],
  ])('%s', (_name, change, titleStars, bottomStars) => {
    const { container } = render(<SourceItem data={{ ...template, ...change }} />);
    const titleRow = container.querySelector('.k-source-card__title-row');
    const bottom = container.querySelector('.k-source-card__bottom');
    // A missing title row counts as zero stars. The bottom row has no such fallback, so it must
    // exist in every case.
    expect(titleRow?.querySelectorAll('[data-testid="favorite"]').length ?? 0).toBe(titleStars);
    expect(bottom?.querySelectorAll('[data-testid="favorite"]').length).toBe(bottomStars);
    expect(screen.queryByTestId('source_card.scene')).toBeNull();
  });

  it('shows the author, not tappable, when the designer has no id', () => {
    const push = vi.spyOn(Global.appKey, 'pushNamed').mockResolvedValue(undefined);
    // The no-op onTap takes over the card's own tap, so a push here could only come from the
    // author's name being tappable.
    render(<SourceItem data={{ ...template, designer: { name: '林间设计' } }} onTap={() => undefined} />);
    expect(screen.queryByTestId('source_card.designer')).toBeNull();
    fireEvent.click(screen.getByText('小鹿'));
    expect(push).not.toHaveBeenCalled();
  });

  it('survives a record that lacks the keys it needs', () => {
    // Each key holds the wrong kind of value: text for a list, a number and an array for objects.
    // The id, type and title are absent altogether.
    render(<SourceItem data={{ tagsInfo: 'x', group: 5, designer: [] }} />);
    expect(screen.getByTestId('source_card')).toBeInTheDocument();
  });
});

describe('SourceItem pictures', () => {
  // An observer that has not reported yet: the card is not known to be near the view.
  class SilentObserver {
    /**
     * None of the methods calls back, so a card that relies on the observer never learns that it
     * is near the view.
     */
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  }
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', SilentObserver);
  });
  afterEach(() => {
    // Puts the global back, so the silent observer does not leak into other tests.
    vi.unstubAllGlobals();
  });

  // Lists the sources in document order. An image without a src counts as an empty string, so the
  // empty list expected below means no img element at all.
  const pictures = (): string[] =>
    Array.from(
      screen.getByTestId('source_card').querySelectorAll('img'),
      (img) => img.getAttribute('src') ?? '',
    );

  it.each([
    ['a card in a plain list waits to be near the view', false, []],
    [
      'a card of a virtualised list shows its pictures at once',
      true,
      ['https://img.example/c.png', 'https://img.example/g2.svg', 'https://img.example/d.svg'],
    ],
  ])('%s', (_what, nearView, shown) => {
    render(<SourceItem data={template} nearView={nearView} />);
    expect(pictures()).toEqual(shown);
  });
});
