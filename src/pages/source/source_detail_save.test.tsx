/*
 * Mounts the poster page in a navigator under its route name, hands it route arguments and reads
 * back the poster element. The page tests differ mainly in the `style` argument, which decides
 * which blocks must be present or absent. The credit line and the code drawing are tested without
 * a page, by calling their functions directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, signIn } from '../../test/app_bed';
import { mountNavigator, namedPage } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import { qrCodeSvg } from '../../widgets/qr_code_view';
import SourceDetailSave, { posterCredit } from './source_detail_save';

installAppBed();

/**
 * Twelve addresses, p1.png to p12.png: the credit line must count 12 and the long poster must hold
 * 12 pictures.
 */
const gallery = Array.from({ length: 12 }, (_, i) => `https://pic.example/p${i + 1}.png`);
const data = {
  id: 101,
  title: '年终总结',
  thumbnail: 'https://pic.example/c.png',
  author: { name: 'Alice' },
  gallery,
};

/**
 * Returns the poster element, so callers can search inside it and leave out the app bar and the
 * save button. `getByTestId` throws when the page did not mount, which fails the test here.
 */
async function open(args: unknown) {
  const nav = mountNavigator({
    page: (n) => (n === '/SourceDetail/save' ? <SourceDetailSave /> : namedPage(n)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/SourceDetail/save', args));
  });
  await settle();
  return screen.getByTestId('source_detail_save.poster');
}

describe('SourceDetailSave', () => {
  it('"default": the content block and the footer with the code, no avatar line', async () => {
    const poster = await open({ style: 'default', data, url: 'https://h5.example/x' });
    expect(screen.getByRole('heading', { name: '保存图片' })).toBeInTheDocument();
    expect(within(poster).queryByTestId('source_detail_save.user')).toBeNull();
    expect(within(poster).getByText('年终总结')).toBeInTheDocument();
    expect(within(poster).getByText('由 Alice 设计 / 共 12 页')).toBeInTheDocument();
    expect(within(poster).queryByText('PPT 文件下载')).toBeNull();
    // Retried, because the code's picture may arrive after `settle` has returned.
    await waitFor(() => {
      expect(within(poster).getByTestId('source_detail_save.code').getAttribute('src')).toMatch(
        /^data:image\/svg\+xml/,
      );
    });
  });

  it('"generate": every page one below the other, and "PPT 文件下载" under the logo', async () => {
    const poster = await open({ style: 'generate', data, url: 'https://h5.example/x' });
    expect(within(poster).queryByTestId('source_detail_save.content')).toBeNull();
    expect(within(poster).getByTestId('source_detail_save.long').querySelectorAll('img')).toHaveLength(12);
    expect(within(poster).getByText('PPT 文件下载')).toBeInTheDocument();
  });

  it('"avatar" signed out: the grey picture and an empty name between the quotation marks', async () => {
    const poster = await open({ style: 'avatar', data, url: 'u' });
    const line = within(poster).getByTestId('source_detail_save.user');
    // Anchored at both ends, so any text between the quotation marks fails the match.
    expect(line).toHaveTextContent(/^“” 向你推荐$/);
    expect(line.querySelector('img')?.getAttribute('src')).toMatch(/user_avatar_grey/);
  });

  it('names the signed-in user on the avatar line', async () => {
    // Must come before `open`: the page takes the user once, at its first render, and keeps it.
    signIn('normal');
    const poster = await open({ style: 'avatar', data, url: 'u' });
    expect(within(poster).getByTestId('source_detail_save.user')).toHaveTextContent(/^“.+” 向你推荐$/);
  });

  // The author may be a record with a name, a plain text or absent; the last case must drop the
  // designer part and leave only the count.
  it.each([
    ['an author record', { author: { name: 'Bob' }, gallery }, '由 Bob 设计 / 共 12 页'],
    ['a list record whose author is a text', { author: 'Carol', gallery: ['a'] }, '由 Carol 设计 / 共 1 页'],
    ['no author', { gallery: ['a', 'b'] }, '共 2 页'],
  ])('writes the credit line of %s', (_name, record, line) => {
    expect(posterCredit(record)).toBe(line);
  });

  // Version 3 follows from 17 + 4 × 3 = 29; a margin of even one module would make the box 31
  // wide.
  it('draws the code with no margin and a transparent ground', async () => {
    const svg = await qrCodeSvg('https://h5.example/resource-detail/101');
    expect(svg).toContain('<svg');
    // Black modules, and no ground drawn under them.
    expect(svg).toContain('stroke="#000000"');
    expect(svg).not.toMatch(/fill="#ffffff"/i);
    // Version 3 at level L is 29 modules a side; without a margin the picture is as wide.
    expect(svg).toMatch(/viewBox="0 0 29 29"/);
  });
});
