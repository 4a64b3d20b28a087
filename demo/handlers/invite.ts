import { badParam, grantMembership, queryOf, signedIn, type DemoUser } from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { seeded } from '../core/random';
import QRCode from 'qrcode';
import { pictureRasteriser } from './pictures';
import { demoStore } from '../core/reset';

export type InvitationStatus = 'registered' | 'logged' | 'unused' | 'exchanged' | 'exchangeable';

export interface DemoInvitation {
  name: string;
  invitationAt: number;
  status: InvitationStatus;
}

/** Days of personal membership per successful invitation. */
export const DAYS_PER_INVITATION = 7;

const SEED_STATUSES: InvitationStatus[] = [
  'exchangeable',
  'exchanged',
  'logged',
  'exchangeable',
  'registered',
  'unused',
  'exchanged',
];

function seedInvitations(user: DemoUser): DemoInvitation[] {
  // Only the ordinary demo accounts have invited anyone yet.
  if (user.id > 1002) return [];
  const rand = seeded(user.id * 104729);
  return SEED_STATUSES.map((status, i) => ({
    name: `好友${String(Math.floor(rand() * 9000) + 1000)}`,
    invitationAt: 1746057600 + i * 86400 * 3,
    status,
  }));
}

const store = demoStore(() => ({ byUser: new Map<number, DemoInvitation[]>() }));

export function invitationsOf(user: DemoUser): DemoInvitation[] {
  let list = store.byUser.get(user.id);
  if (!list) {
    list = seedInvitations(user);
    store.byUser.set(user.id, list);
  }
  return list;
}

const granted = (s: InvitationStatus): boolean => s === 'exchanged' || s === 'exchangeable';

/** The options of the library's own PNG writer (pngjs) that the typings leave out. */
interface PngWriterOptions {
  deflateLevel?: number;
  /** 8-bit grey, unfiltered: the form a phone's decoder reads most simply. */
  colorType?: 0;
  inputColorType?: 6;
  filterType?: 0;
}

/**
 * The mini-program code of a text as PNG bytes: the QR code of the `qrcode` library, painted and
 * encoded by the page's picture worker, or by the library's own PNG writer where there is none.
 */
async function miniCodePng(text: string): Promise<Uint8Array> {
  const raster = pictureRasteriser();
  if (raster !== null) {
    const blob = await raster.make({ kind: 'qr', text, scale: 4 });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const rendererOpts: PngWriterOptions = { colorType: 0, inputColorType: 6, filterType: 0 };
  return QRCode.toBuffer(text, { margin: 2, scale: 4, rendererOpts });
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Base64 in lines of 76, as the platform sends it; the app removes the line breaks. */
function mimeLines(b64: string): string {
  return b64.replace(/(.{76})/g, '$1\n');
}

export const inviteHandlers = [
  route(
    'get',
    '/web/client/invitation/countPeople',
    signedIn((user) => {
      const list = invitationsOf(user);
      return ok({
        invNum: list.length,
        invGrantedNum: list.filter((i) => granted(i.status)).length,
        days: DAYS_PER_INVITATION,
      });
    }),
  ),

  route(
    'get',
    '/web/client/invitation/listExchange',
    signedIn((user) => {
      const list = invitationsOf(user);
      const count = (s: InvitationStatus): number => list.filter((i) => i.status === s).length;
      return ok({
        invitations: list.map((i) => ({ ...i })),
        exchangeLen: count('exchangeable') * DAYS_PER_INVITATION,
        exchangedLen: count('exchanged') * DAYS_PER_INVITATION,
      });
    }),
  ),

  route(
    'post',
    '/web/client/invitation/exchange',
    signedIn((user) => {
      const open = invitationsOf(user).filter((i) => i.status === 'exchangeable');
      if (open.length === 0) return fail(1030, '暂无可兑换时长');
      for (const i of open) i.status = 'exchanged';
      grantMembership(user, 'vip', open.length * DAYS_PER_INVITATION);
      return ok(true);
    }),
  ),

  route('get', '/auth/mini/getQrCode', async ({ request }) => {
    const q = queryOf(request);
    const page = q.get('url');
    if (!page || page.trim() === '') return badParam('url');
    if (!/^[\w/.-]+$/.test(page)) return badParam('url', '不是小程序页面路径');
    const scene = q.get('scene') ?? '';
    return ok(mimeLines(base64(await miniCodePng(`${page}?${scene}`))));
  }),
];
