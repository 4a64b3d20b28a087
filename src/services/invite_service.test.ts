/*
 * Runs the `InviteService` calls against the demo platform, first through a table of rows and then
 * through tests that span several calls. Expected numbers are worked out from the demo handlers'
 * own invitation list, so the checks follow that data instead of fixed figures. The app bed and
 * the call watcher are installed at module level, ahead of the table. A small PNG reader unpacks
 * the returned code far enough to look at single pixels.
 */
import { inflateSync } from 'node:zlib';
import { DAYS_PER_INVITATION, invitationsOf } from '../../demo/handlers/invite';
import { faults } from '../../demo/core/faults';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { InviteService } from './invite_service';
import { installAppBed, signIn } from '../test/app_bed';
import {
  expectEveryFunction,
  requestTable,
  sentTo,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';

installAppBed();
watchClientCalls();

/** Width, height and pixel rows of an 8-bit grey PNG. */
function readPng(bytes: Uint8Array): { width: number; height: number; pixels: Buffer } {
  // The eight-byte PNG signature comes first, because the chunk walk below makes sense only for a
  // PNG.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The view starts at `byteOffset`, so its offsets match those of `bytes` even when that is a
  // slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (at < bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
    }
    if (type === 'IDAT') idat.push(data);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which is skipped
    // unread. IHDR holds 13 data bytes, so the walk goes from 8 to 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
}

const rows: ServiceRow[] = [
  {
    name: 'invitation',
    call: () => InviteService.invitation(),
    method: 'GET',
    path: '/web/client/invitation/countPeople',
    check: (v, user) => {
      const list = invitationsOf(user);
      expect(mapv(v, 'invNum')).toBe(list.length);
      // Granted covers invitations already exchanged as well as those still waiting for it.
      expect(mapv(v, 'invGrantedNum')).toBe(
        list.filter((i) => i.status === 'exchanged' || i.status === 'exchangeable').length,
      );
      expect(mapv(v, 'days')).toBe(DAYS_PER_INVITATION);
    },
  },
  {
    name: 'getInvitation',
    call: () => InviteService.getInvitation(),
    method: 'GET',
    path: '/web/client/invitation/listExchange',
    check: (v, user) => {
      expect(asList(mapv(v, 'invitations')).map((i) => mapv(i, 'status'))).toEqual(
        invitationsOf(user).map((i) => i.status),
      );
      const open = invitationsOf(user).filter((i) => i.status === 'exchangeable').length;
      expect(mapv(v, 'exchangeLen')).toBe(open * DAYS_PER_INVITATION);
    },
  },
  {
    name: 'exchange',
    call: () => InviteService.exchange(),
    method: 'POST',
    path: '/web/client/invitation/exchange',
    check: (v, user) => {
      expect(v).toBe(true);
      // The demo store is read after the call, so an answer of `true` without any effect would
      // fail here.
      expect(invitationsOf(user).some((i) => i.status === 'exchangeable')).toBe(false);
      expect(user.memberDateList.some((m) => m.type === 'vip')).toBe(true);
    },
  },
  {
    name: 'getWechatCode',
    call: () => InviteService.getWechatCode({ url: 'pages/home/index', scene: 'inviterId=1001' }),
    method: 'GET',
    path: '/auth/mini/getQrCode',
    query: [
      ['url', 'pages/home/index'],
      ['scene', 'inviterId=1001'],
    ],
    flags: { cache: true },
    // A PNG as base64 text in lines, a QR-like grid.
    check: (v) => {
      expect(typeof v).toBe('string');
      const text = String(v);
      expect(text).toContain('\n');
      // `atob` gives one character per byte, so each char code is a byte value from 0 to 255.
      const png = readPng(Uint8Array.from(atob(text.replace(/\n/g, '')), (c) => c.charCodeAt(0)));
      expect(png.width).toBe(png.height);
      // Each row of an 8-bit grey PNG is one filter byte followed by one byte per pixel, hence
      // `width + 1`.
      expect(png.pixels.length).toBe(png.height * (png.width + 1));
      // The quiet zone is white, the corner square black.
      expect(png.pixels[1]).toBe(255);
      // Goes 32 rows down, past the filter byte, then 32 pixels across. For a width of 100 that is
      // 32 * 101 + 1 + 32 = 3265.
      const corner = 8 * 4 * (png.width + 1) + 1 + 8 * 4;
      expect(png.pixels[corner]).toBe(0);
    },
  },
];

describe('InviteService against the demo platform', () => {
  requestTable(rows, 'normal');

  it('has a row for every function', () => {
    expectEveryFunction(InviteService, rows);
  });

  it('exchange redeems every redeemable invitation once', async () => {
    const user = signIn();
    // Counted before the exchange; afterwards nothing is exchangeable and the comparison below
    // would only ask for at least 0.
    const open = invitationsOf(user).filter((i) => i.status === 'exchangeable').length;
    await InviteService.exchange();
    expect(mapv(await InviteService.getInvitation(), 'exchangeLen')).toBe(0);
    // At least, not exactly: the total may include invitations exchanged earlier.
    expect(mapv(await InviteService.getInvitation(), 'exchangedLen', 0)).toBeGreaterThanOrEqual(
      open * DAYS_PER_INVITATION,
    );
    // The catch turns a rejection into a value. A call that succeeded would make `isEnvelopeError`
    // false, and `false` is not 1030.
    const again: unknown = await InviteService.exchange().catch((e: unknown) => e);
    expect(isEnvelopeError(again) && again.code).toBe(1030);
    expect(toastStore.toast?.text).toBe('暂无可兑换时长');
  });

  it('getWechatCode is answered from memory for the same page and scene', async () => {
    const first = await InviteService.getWechatCode({ url: 'pages/topic/index', scene: 'id=3&type=theme' });
    const second = await InviteService.getWechatCode({ url: 'pages/topic/index', scene: 'id=3&type=theme' });
    const other = await InviteService.getWechatCode({ url: 'pages/topic/index', scene: 'id=4&type=theme' });
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    // Three calls, two requests. Equal answers alone would not show this, since `toBe` compares
    // strings by value.
    expect(sentTo('/auth/mini/getQrCode')).toHaveLength(2);
  });

  it.each([
    { name: 'invitation', call: () => InviteService.invitation() },
    { name: 'getInvitation', call: () => InviteService.getInvitation() },
    { name: 'exchange', call: () => InviteService.exchange() },
  ])('$name signed out is refused with 401', async ({ call }) => {
    // No `signIn` comes before this call, so it goes out without a user.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
  });

  it('a failed count reaches the caller after the failure toast', async () => {
    signIn();
    // The fault is set up before the call, and its message is the text expected in the toast.
    faults.inject({
      method: 'GET',
      path: '/web/client/invitation/countPeople',
      fault: { kind: 'code', code: 500, msg: '服务繁忙' },
    });
    const error: unknown = await InviteService.invitation().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(500);
    expect(toastStore.toast?.text).toBe('服务繁忙');
  });
});
