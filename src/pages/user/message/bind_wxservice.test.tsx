/*
 * Checks the page and its dashed line against a mock server: how many pieces a width yields, and
 * that the save button stays disabled until an answer brings a usable address. Each page test
 * signs in, sets its own answer and only then opens the page, since the page asks for the code
 * soon after it mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { fireAndForget } from '../../../platform/debug';
import { installAppBed, signIn } from '../../../test/app_bed';
import { mountNavigator, namedPage } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import BindService, { dottedPieces } from './bind_wxservice';

const server = installAppBed();

function open() {
  const nav = mountNavigator({
    page: (name) => (name === '/BindService' ? <BindService /> : namedPage(name)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/BindService'));
  });
}

const save = () => screen.getByRole<HTMLButtonElement>('button', { name: '保存图片' });

describe('DottedLine', () => {
  it.each([
    [10, 6],
    [9, 4],
    [4, 2],
    [2, 2],
    [1, 0],
    [0, 0],
  ])('a width of %d holds %d pieces', (width, pieces) => {
    expect(dottedPieces(width)).toBe(pieces);
  });
});

describe('BindService', { timeout: 15_000 }, () => {
  it('keeps the button disabled and the box empty until the code arrives', async () => {
    signIn();
    server.use(
      http.get('*/demo-api/app/wechat/qrCode', async () => {
        // The pause holds the answer back so that the two checks after open() see the page while
        // it is still waiting.
        await delay(50);
        return HttpResponse.json({ code: 0, msg: '', data: { url: 'https://pic.example/qr.png' } });
      }),
    );
    open();
    expect(save().disabled).toBe(true);
    expect(screen.queryByTestId('bind_service.qr')).toBeNull();
    expect(await screen.findByTestId('bind_service.qr')).toHaveAttribute('src', 'https://pic.example/qr.png');
    expect(save().disabled).toBe(false);
  });

  it.each([
    ['without url', { code: 0, msg: '', data: {} }],
    ['refused', { code: 500, msg: '服务繁忙', data: null }],
  ])('an answer %s leaves the button disabled', async (_, answer) => {
    signIn();
    server.use(http.get('*/demo-api/app/wechat/qrCode', () => HttpResponse.json(answer)));
    open();
    await waitFor(() => {
      expect(screen.getByText('仅需3步，完成服务号绑定')).toBeInTheDocument();
    });
    // The button is disabled from the start, so the checks below prove something only once the
    // answer has been handled; these waits give it time for that.
    await settle();
    await settle();
    expect(save().disabled).toBe(true);
    expect(screen.queryByTestId('bind_service.qr')).toBeNull();
  });
});
