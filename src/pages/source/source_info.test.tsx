/*
 * Mounts the resource information page with a record as its route argument, while a mock server
 * answers the designer request. The facts are read back as label and value pairs, and the designer
 * card, the certificate dialog and the row of marks are checked by what they show and by where
 * they lead. A test that needs a designer answer sets it before opening the page, because the
 * request goes out once the page is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { fireAndForget } from '../../platform/debug';
import { installAppBed, H5_URL } from '../../test/app_bed';
import { mountNavigator, namedPage, stack, tapBeside } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import SourceInfo from './source_info';

const server = installAppBed();

const record = {
  id: '101',
  uniqueId: 'u101',
  type: 'template',
  title: '年终总结',
  gallery: ['https://pic.example/1.png'],
  group: { id: '2', name: '会员', icon: { data: 'https://pic.example/g.png' } },
  designer: { id: 'd1', icon: 'https://pic.example/i.png', name: 'A' },
  size: 1572864,
  format: 'pptx',
  updateAt: 1700000000,
  copyright: { image: 'https://pic.example/c.png' },
};

/**
 * Wraps the data in a successful envelope with code 0. `server.use` puts this handler ahead of
 * earlier ones for the same address; null stands for an answer without a designer.
 */
function designerAnswers(data: unknown) {
  server.use(
    http.get('*/demo-api/web/designer/getDetailsById', () => HttpResponse.json({ code: 0, msg: '', data })),
  );
}

async function open(arg: unknown) {
  const nav = mountNavigator({ page: (name) => (name === '/SourceInfo' ? <SourceInfo /> : namedPage(name)) });
  act(() => {
    fireAndForget(nav.pushNamed('/SourceInfo', arg));
  });
  await settle();
  await settle();
  return nav;
}

/**
 * Reads label and value by position, so the first two children of a row must stay in that order.
 */
const rows = () =>
  screen
    .getAllByTestId('source_info.row')
    .map((r) => [r.children[0]?.textContent, r.children[1]?.textContent]);

// One wait below may take 5000 ms by itself, so the test limit has to be well above that.
describe('SourceInfo', { timeout: 15_000 }, () => {
  it('lists the facts of the record and the designer from the server', async () => {
    designerAnswers({
      id: 'd1',
      name: 'A',
      thumbnail: 'https://pic.example/p.png',
      selfContent: 1200,
      popularValue: 35000,
    });
    const nav = await open(record);

    expect(screen.getByRole('heading', { name: '资源详情' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '年终总结' })).toBeInTheDocument();
    // The values are converted: 1572864 / 1048576 bytes gives 1.50 MB. The time 1700000000 is
    // 22:13 UTC on 14 November 2023, so the 15th holds only in a time zone far enough ahead of
    // UTC, such as UTC+8.
    expect(rows()).toEqual([
      ['资源 ID', '#101'],
      ['分类', '案例'],
      ['大小', '1.50 MB'],
      ['格式', 'pptx'],
      ['授权', '会员'],
      ['更新', '2023-11-15'],
    ]);
    const card = await screen.findByTestId('source_info.designer', {}, { timeout: 5000 });
    expect(card).toHaveTextContent('A');
    // Counts are shortened in thousands: 1200 reads 1.2K, and 35000 reads 35K without a decimal.
    expect(card).toHaveTextContent('1.2K 作品 | 35K 人气');
    fireEvent.click(card);
    await settle();
    expect(nav.routes.at(-1)?.settings).toEqual({
      name: '/ViewWeb',
      arguments: { url: `${H5_URL}/designer/d1` },
    });
  });

  // The last column is the number of requests expected: without an id none may go out, and with
  // one a single request goes out and is not repeated after the failure.
  it.each([
    ['without a designer id', { ...record, designer: { name: 'A' } }, 0],
    ['when the designer request fails', record, 1],
  ])('shows no designer card %s', async (_name, arg, requests) => {
    let asked = 0;
    server.use(
      http.get('*/demo-api/web/designer/getDetailsById', () => {
        asked++;
        // The HTTP status is still 200; the failure is in the envelope's code.
        return HttpResponse.json({ code: 500, msg: 'busy', data: null });
      }),
    );
    await open(arg);
    await waitFor(
      () => {
        expect(asked).toBe(requests);
      },
      { timeout: 5000 },
    );
    // Lets the failed answer reach the page before the absence of the card is checked.
    await settle();
    expect(screen.queryByTestId('source_info.designer')).toBeNull();
    // The server's message must not surface either: the failure stays silent for the user.
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('opens the certificate, which a tap beside does not close and the close icon does', async () => {
    designerAnswers(null);
    const nav = await open(record);
    fireEvent.click(screen.getByRole('button', { name: '© 版权证书' }));
    await settle();
    const dialog = screen.getByTestId('source_info.certificate');
    expect(within(dialog).getByRole('img', { name: '版权证书' })).toHaveAttribute(
      'src',
      'https://pic.example/c.png',
    );
    await tapBeside();
    // Looked up afresh, to prove that the dialog is still mounted after the tap.
    expect(screen.getByTestId('source_info.certificate')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.queryByTestId('source_info.certificate')).toBeNull();
    // Closing takes away the dialog alone; the information page is still on top of the stack.
    expect(stack(nav).at(-1)).toBe('/SourceInfo');
  });

  it('has no certificate badge without a certificate, and the marks start the row', async () => {
    designerAnswers(null);
    // The overrides come after the spread, so they replace the record's certificate, type and
    // size.
    await open({ ...record, copyright: undefined, type: 'unknown', size: undefined });
    const marks = screen.getByTestId('source_info.marks');
    expect(within(marks).queryByRole('button')).toBeNull();
    // An exact match on the whole text, so nothing may stand before or between the marks.
    expect(marks.textContent).toBe('原创正版安全');
    // An unknown type or a missing size keeps its row with an empty or zero value, so the rows do
    // not shift.
    expect(rows()[1]).toEqual(['分类', '']);
    expect(rows()[2]).toEqual(['大小', '0.00 MB']);
  });
});
