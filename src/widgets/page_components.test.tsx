/*
 * Renders small page widgets and checks what reaches the DOM: texts, roles, test ids, asset names
 * and the calls a tap makes. Two plain functions, linkRuns and dashCount, are checked by tables of
 * input and result, apart from the components exported beside them. Theme mode and the web view
 * platform are shared settings outside the components, so a case sets them before it renders and
 * the hook after each test puts them back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../global';
import { setWebViewPlatform, webFormPlatform, type WebViewPlatform } from '../platform/web_view';
import { DataLineItem } from './data_line_item';
import { dashCount, IDottedLine } from './i_dotted_line';
import { EmptyType, IEmpty } from './i_empty';
import { IMoreHeader } from './i_more_header';
import { PageCount } from './page_count';
import { linkRuns, TextLink } from './text_link';
import { ValueUnitBox } from './value_unit_box';

// Both settings outlive a render; without this reset a case that leaves the theme dark or the
// launch function faked would change the result of later cases.
afterEach(() => {
  AppConfig.themeMode = 'light';
  setWebViewPlatform(webFormPlatform);
});

describe('IEmpty', () => {
  it.each<[EmptyType, string, string]>([
    ['content', '暂无内容', 'assets/empty/content_empty.svg'],
    ['create', '还没有创建模板', 'assets/empty/create_empty.svg'],
    ['search', '没有符合条件的结果', 'assets/empty/search_empty.svg'],
    ['net', '连接网络失败，点击重试', 'assets/empty/404.svg'],
  ])('%s reads %s over %s', (type, text, asset) => {
    render(<IEmpty type={type} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    const img = screen.getByRole('presentation');
    expect(img).toHaveAttribute('data-asset', asset);
    // The asset name is compared exactly through data-asset, while src merely has to be filled, so
    // the test does not depend on how the picture's address is built.
    expect(img.getAttribute('src')).not.toBe('');
  });

  it.each<[string, string]>([
    ['dark', 'assets/empty/content_empty_dark.svg'],
    ['system', 'assets/empty/content_empty_dark.svg'],
    ['light', 'assets/empty/content_empty.svg'],
  ])('in %s mode the picture is %s', (mode, asset) => {
    AppConfig.themeMode = mode;
    render(<IEmpty />);
    expect(screen.getByRole('presentation')).toHaveAttribute('data-asset', asset);
  });

  it('a given text replaces the kind text; a height sizes the box', () => {
    const { container } = render(<IEmpty type={EmptyType.content} text="暂无会员有效期" height={300} />);
    expect(screen.getByText('暂无会员有效期')).toBeInTheDocument();
    // The query form gives null for a missing text, where the get form would throw before the
    // assertion.
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ height: '300px' });
  });
});

describe('TextLink', () => {
  it.each<[string, [string, boolean][]]>([
    ['没有链接的文字', [['没有链接的文字', false]]],
    [
      '详见 https://kovela.com/a?b=1，谢谢',
      [
        ['详见 ', false],
        ['https://kovela.com/a?b=1', true],
        ['，谢谢', false],
      ],
    ],
    [
      'http://a.cn/路径',
      [
        ['http://a.cn/', true],
        ['路径', false],
      ],
    ],
    ['HTTPS://kovela.com 不是链接', [['HTTPS://kovela.com 不是链接', false]]],
    ['ftp://x.y', [['ftp://x.y', false]]],
    [
      'a http://x.io b https://y.io',
      [
        ['a ', false],
        ['http://x.io', true],
        [' b ', false],
        ['https://y.io', true],
      ],
    ],
    ['https://', [['https://', false]]],
  ])('%s splits into %o', (content, runs) => {
    expect(linkRuns(content).map((r) => [r.text, r.link])).toEqual(runs);
  });

  it('a tap on a link opens it outside the app; the text around stays plain', () => {
    const launch = vi.fn(() => Promise.resolve());
    // The spread makes a new object with launch replaced, so webFormPlatform itself stays
    // unchanged and can be restored afterwards.
    const fake: WebViewPlatform = { ...webFormPlatform, launch };
    setWebViewPlatform(fake);
    render(<TextLink content="官网 https://kovela.com/help 了解更多" />);
    const link = screen.getByRole('link', { name: 'https://kovela.com/help' });
    fireEvent.click(link);
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://kovela.com/help');
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // Checks the paragraph as a whole: splitting into runs must not lose the words or the spaces
    // around the link.
    expect(link.closest('p')?.textContent).toBe('官网 https://kovela.com/help 了解更多');
  });
});

describe('IDottedLine', () => {
  // The rows agree with one dash per full 12 of width, rounded down: 359 / 12 is 29.9 and gives
  // 29, while 11.9 gives none.
  it.each<[number, number]>([
    [100, 8],
    [12, 1],
    [11.9, 0],
    [0, 0],
    [359, 29],
  ])('%d wide draws %d dashes', (width, n) => {
    expect(dashCount(width)).toBe(n);
  });

  it('draws the dashes for the width it is given', () => {
    // A test DOM without layout measures elements as 0 wide, which would mean no dashes, so the
    // measured width is fixed at 100, the table's row for 8.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 1));
    render(<IDottedLine />);
    expect(document.querySelectorAll('.k-dotted-line__dash')).toHaveLength(8);
  });
});

describe('DataLineItem', () => {
  // A trailing of null differs from one left out: null removes the arrow, a missing one keeps it.
  // The divider is independent of both and goes away with an explicit false.
  it.each<[string, Parameters<typeof DataLineItem>[0], boolean, boolean]>([
    ['defaults', { title: '账号' }, true, true],
    ['trailing null', { title: '账号', trailing: null }, false, true],
    ['a trailing view', { title: '账号', trailing: <span>开</span> }, false, true],
    ['divider false', { title: '账号', divider: false }, true, false],
  ])('with %s: arrow %s, divider %s', (_, props, arrow, divider) => {
    render(<DataLineItem {...props} />);
    expect(screen.queryByTestId('data_line_item.arrow') !== null).toBe(arrow);
    expect(screen.queryByTestId('data_line_item.divider') !== null).toBe(divider);
  });

  it('with onTap the row reacts to a tap and to Enter; without it, it is no button', () => {
    const onTap = vi.fn();
    const { rerender } = render(<DataLineItem title="清除缓存" hint={<span>12 MB</span>} onTap={onTap} />);
    const row = screen.getByRole('button', { name: /清除缓存/ });
    // The click lands on the hint inside the row and has to bubble up to it; together with Enter
    // on the row itself that makes the two calls.
    fireEvent.click(screen.getByText('12 MB'));
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<DataLineItem title="清除缓存" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('small components', () => {
  it('PageCount writes current, "/" and total as one text', () => {
    render(<PageCount current={3} total={12} />);
    expect(screen.getByTestId('page_count').textContent).toBe('3/12');
  });

  it('ValueUnitBox draws one column per item and hides an empty unit', () => {
    render(
      <ValueUnitBox
        items={[
          { value: '12', unit: '个', label: '已下载' },
          { value: '3', unit: '', label: '收藏' },
        ]}
      />,
    );
    const columns = screen.getAllByTestId('value_unit_box.column');
    expect(columns.map((c) => c.textContent)).toEqual(['12个已下载', '3收藏']);
    // The joined text "3收藏" would read the same with an empty unit element in place, so its
    // absence is checked separately.
    expect(columns[1]?.querySelector('.k-value-box__unit')).toBeNull();
  });

  it('IMoreHeader is one tap area holding its title and "更多"', () => {
    const onTap = vi.fn();
    render(<IMoreHeader title="热门专题" onTap={onTap} />);
    // Neither text needs a handler of its own: both clicks bubble to the shared area, one call for
    // each.
    fireEvent.click(screen.getByText('更多'));
    fireEvent.click(screen.getByText('热门专题'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
