/*
 * Checks course price tags, posters, rows and tiles, and the membership strip, through the text
 * and elements they render. The price and poster cases draw one component straight from a small
 * record and read its container. The tap cases mount a navigator around a page, click the drawn
 * button, then look at the top of the route stack and at the arguments of the current route. Money
 * in the records is in hundredths, so 9900 is expected as 99.00.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { mountNavigator, stack } from '../test/navigator_kit';
import { CoursePoster, CoursePriceTag, HorizontalCourseItem, VerticalCourseItem } from './course_item';
import { VipCard } from './vip_card';

/**
 * Renders one tag, reads its whole text and unmounts it before returning, so that a call leaves
 * nothing in the document for the next one. The text runs across the spans without separators,
 * which makes their order part of what is compared.
 */
const priceText = (course: unknown, alignment: 'centerLeft' | 'bottomRight' = 'bottomRight') => {
  const { container, unmount } = render(<CoursePriceTag course={course} alignment={alignment} size={14} />);
  const text = container.textContent;
  unmount();
  return text;
};

describe('CoursePriceTag', () => {
  // The free cases win over the bought one: price 0 with hasBuy true still reads 免费. With 99.5 the
  // price is read as 0, so the free pill is drawn and the linePrice beside it is not looked at. A
  // former price below 1 adds no text, but its two non-breaking spaces remain.
  it.each([
    [
      'the example, right-aligned',
      { price: 9900, linePrice: 19900, currency: '¥' },
      '¥199.00\u00a0\u00a0¥ 99.00',
    ],
    ['one hundredth, no former price: the two spaces stay', { price: 1 }, '\u00a0\u00a0¥ 0.01'],
    ['no currency reads ¥', { price: 4990, linePrice: 0 }, '\u00a0\u00a0¥ 49.90'],
    ['another currency', { price: 1005, currency: '$' }, '\u00a0\u00a0$ 10.05'],
    ['free, even when bought', { price: 0, hasBuy: true }, '免费'],
    ['bought', { price: 9900, hasBuy: true }, '已购'],
    ['a missing price is the default 0: free', {}, '免费'],
    ['a fraction of a hundredth is no price', { price: 99.5, linePrice: 0.3 }, '免费'],
    ['a negative price is no price', { price: -100 }, '免费'],
    ['a negative former price shows none', { price: 100, linePrice: -5 }, '\u00a0\u00a0¥ 1.00'],
  ])('%s', (_name, course, text) => {
    expect(priceText(course)).toBe(text);
  });

  // Same numbers as the first case of the table, with the order reversed: amount, gap, former
  // price.
  it('the detail layout puts the former price after the amount', () => {
    expect(priceText({ price: 9900, linePrice: 19900 }, 'centerLeft')).toBe('¥ 99.00\u00a0\u00a0¥199.00');
  });

  it('splits the amount into its whole part with the point and its decimals, never a float tail', () => {
    const { container } = render(
      <CoursePriceTag course={{ price: 4990 }} alignment="bottomRight" size={14} />,
    );
    // The child selector takes the direct spans alone. There is no former price here, so the gap
    // comes first, then the currency with its space, then 4990 split into "49." and "90".
    const parts = [...container.querySelectorAll('.k-course-price__text > span')].map((e) => e.textContent);
    expect(parts).toEqual(['\u00a0\u00a0', '¥ ', '49.', '90']);
    expect(container.textContent).not.toMatch(/NaN|0000/);
  });
});

describe('CoursePoster', () => {
  // Nothing is unmounted between calls, so a test may draw several posters; each query stays
  // inside the container of its own call.
  const poster = (course: unknown, svip = false) => {
    const { container } = render(<CoursePoster course={course} height={120} svip={svip} />);
    return container;
  };

  // Both '6' and 6 give the same label because the kind is looked up by its text form. 5 has no
  // entry and a missing value has no text, so neither draws a label.
  it.each([
    [5, null],
    ['6', '专栏'],
    [6, '专栏'],
    [25, '训练营'],
    [undefined, null],
  ])('kind %s shows the label %s', (resourceType, label) => {
    const el = poster({ resourceType });
    // A label that is not drawn gives undefined, turned into null here to match the table.
    expect(el.querySelector('.k-course-poster__kind')?.textContent ?? null).toBe(label);
  });

  it('takes the compressed cover, else the full one, else draws an empty cover of the same size', () => {
    expect(
      poster({ imgUrlCompressed: 'c.png', imgUrl: 'f.png' }).querySelector('img')?.getAttribute('src'),
    ).toBe('c.png');
    // A null compressed cover has to count as absent, just like a missing key, for the full cover
    // to be reached.
    expect(
      poster({ imgUrlCompressed: null, imgUrl: 'f.png' }).querySelector('img')?.getAttribute('src'),
    ).toBe('f.png');
    const empty = poster({});
    expect(empty.querySelector('img')).toBeNull();
    // The numeric height 120 becomes "120px" on the wrapper, which is drawn even when there is no
    // image to fill it.
    expect(empty.querySelector<HTMLElement>('[data-testid="course_poster"]')?.style.height).toBe('120px');
  });

  it('recommends only for 1, and never beside the super-membership badge', () => {
    expect(poster({ recommend: 1 }).textContent).toContain('推荐');
    expect(poster({ recommend: 2 }).textContent).not.toContain('推荐');
    // The same record that showed the mark above loses it once svip is set.
    const badged = poster({ recommend: 1 }, true);
    expect(badged.textContent).not.toContain('推荐');
    expect(badged.querySelector('[data-testid="course_poster.svip"]')).not.toBeNull();
  });

  it('marks the discount only when sevenDiscount is true', () => {
    expect(
      poster({ sevenDiscount: true }).querySelector('[data-testid="course_poster.discount"]'),
    ).not.toBeNull();
    // The text 'yes' is not taken as true: a value of another type falls back to the default
    // false.
    expect(
      poster({ sevenDiscount: 'yes' }).querySelector('[data-testid="course_poster.discount"]'),
    ).toBeNull();
  });
});

describe('course tiles and the super-membership strip', () => {
  // One object shared by the tap cases, which compare it by identity and not by content.
  const course = { id: 'c1', title: '课程标题', summary: '一句话', price: 9900, resourceType: 6 };

  it.each([
    ['row', () => <HorizontalCourseItem course={course} />],
    ['tile', () => <VerticalCourseItem course={course} svip={false} large showPrice />],
  ])('a tap on the %s opens the course detail with the record itself', (_name, draw) => {
    const nav = mountNavigator({ page: () => draw() });
    act(() => {
      // The button gets its accessible name from the text inside it, title included, so the
      // pattern matches the row as well as the tile.
      fireEvent.click(screen.getAllByRole('button', { name: /课程标题/ }).at(-1) as HTMLElement);
    });
    expect(stack(nav).at(-1)).toBe('/CourseDetail');
    // toBe demands the same object, so passing a copy of the record to the route would fail here.
    expect(nav.current?.arguments).toBe(course);
  });

  // showPrice is set on the tile, yet no price text may appear: the null check comes before
  // anything else is drawn.
  it('a null record is an empty box', () => {
    const { container } = render(
      <>
        <HorizontalCourseItem course={null} />
        <VerticalCourseItem course={null} svip={false} large={false} showPrice />
      </>,
    );
    expect(container.querySelectorAll('button')).toHaveLength(0);
    expect(container.textContent).toBe('');
  });

  it('a tile without its price keeps a gap instead', () => {
    const { container } = render(
      <VerticalCourseItem course={course} svip={false} large={false} showPrice={false} />,
    );
    expect(container.querySelector('[data-testid="course_price"]')).toBeNull();
    // The summary is missing because large is false, independently of the price.
    expect(container.querySelector('.k-course-tile__summary')).toBeNull();
    expect(container.querySelector('.k-course-tile__gap')).not.toBeNull();
  });

  it('the strip opens the membership centre on its super-membership tab', () => {
    const nav = mountNavigator({ page: () => <VipCard /> });
    expect(screen.getAllByTestId('vip_card').at(-1)?.textContent).toBe(
      '开通超级会员，即可 免费 获取立即前往',
    );
    act(() => {
      fireEvent.click(screen.getAllByTestId('vip_card').at(-1) as HTMLElement);
    });
    expect(stack(nav).at(-1)).toBe('/Member');
    // The route argument is the plain text 'svip', not a record.
    expect(nav.current?.arguments).toBe('svip');
  });
});
