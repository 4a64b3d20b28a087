import { badParam, grantMembership, queryOf, signedIn, type DemoUser } from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { seeded } from '../core/random';
import { hashOf } from './pictures';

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

const store = { byUser: new Map<number, DemoInvitation[]>() };

export function resetInviteStore(): void {
  store.byUser.clear();
}

export function invitationsOf(user: DemoUser): DemoInvitation[] {
  let list = store.byUser.get(user.id);
  if (!list) {
    list = seedInvitations(user);
    store.byUser.set(user.id, list);
  }
  return list;
}

const granted = (s: InvitationStatus): boolean => s === 'exchanged' || s === 'exchangeable';

// ---- A small PNG writer for the mini-program code (stored deflate blocks, no compression).

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) body[i] = type.charCodeAt(i);
  body.set(data, 4);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const part = raw.subarray(at, at + 65535);
    const last = at + 65535 >= raw.length ? 1 : 0;
    out.push(last, part.length & 0xff, part.length >>> 8, ~part.length & 0xff, (~part.length >>> 8) & 0xff);
    for (const b of part) out.push(b);
    if (last) break;
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

/** An 8-bit grey PNG of a square module grid. */
export function pngOfGrid(grid: boolean[][], scale: number): Uint8Array {
  const n = grid.length;
  const size = n * scale;
  const raw = new Uint8Array(size * (size + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++)
      raw[row + 1 + x] = grid[Math.floor(y / scale)]?.[Math.floor(x / scale)] ? 0 : 255;
  }
  const header = new Uint8Array([...u32(size), ...u32(size), 8, 0, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

/** A QR-like grid for a text: three corner squares and a pattern fixed by the text. */
export function codeGrid(textToDraw: string, modules = 25): boolean[][] {
  const rand = seeded(hashOf(textToDraw));
  const quiet = 2;
  const n = modules + quiet * 2;
  const grid: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < n; x++) {
      const mx = x - quiet;
      const my = y - quiet;
      if (mx < 0 || my < 0 || mx >= modules || my >= modules) {
        row.push(false);
        continue;
      }
      let cell: boolean | null = null;
      for (const [ox, oy] of [
        [0, 0],
        [modules - 7, 0],
        [0, modules - 7],
      ] as const) {
        const lx = mx - ox;
        const ly = my - oy;
        if (lx >= -1 && ly >= -1 && lx <= 7 && ly <= 7) {
          const inside = lx >= 0 && ly >= 0 && lx <= 6 && ly <= 6;
          cell =
            inside &&
            (lx === 0 || lx === 6 || ly === 0 || ly === 6 || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4));
        }
      }
      row.push(cell ?? rand() < 0.5);
    }
    grid.push(row);
  }
  return grid;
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

  route('get', '/auth/mini/getQrCode', ({ request }) => {
    const q = queryOf(request);
    const page = q.get('url');
    if (!page || page.trim() === '') return badParam('url');
    if (!/^[\w/.-]+$/.test(page)) return badParam('url', '不是小程序页面路径');
    const scene = q.get('scene') ?? '';
    return ok(mimeLines(base64(pngOfGrid(codeGrid(`${page}?${scene}`), 4))));
  }),
];
