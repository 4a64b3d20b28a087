import type { DemoUser } from '../../demo/core/accounts';
import { feedbackReceived, messagesOf } from '../../demo/handlers/message';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { MessageService } from './message_service';
import { bodyJson, sentTo, signIn, namedPushes, withDemoServer, runtimeForms } from './service_test_kit';

withDemoServer();

function unreadOf(user: DemoUser, category: string): number {
  return messagesOf(user).filter((m) => m.messageCategory === category && !m.isRead).length;
}

function firstUnread(user: DemoUser) {
  const m = messagesOf(user).find((x) => !x.isRead);
  if (!m) throw new Error('no unread message');
  return m;
}

interface Row {
  name: string;
  call: (user: DemoUser) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: (user: DemoUser) => string;
  query?: [string, string][];
  toast?: string;
  check: (value: unknown, user: DemoUser, before: { id: number; unread: number }) => void;
}

const rows: Row[] = [
  {
    name: 'unreadMessage',
    call: () => MessageService.unreadMessage(),
    method: 'GET',
    path: () => '/message/user/messages/unread/count',
    check: (v, u) => {
      expect(mapv(v, 'system')).toBe(unreadOf(u, 'system'));
      expect(mapv(v, 'activity')).toBe(unreadOf(u, 'activity'));
    },
  },
  {
    name: 'userMessages',
    call: () => MessageService.userMessages({ start: 20, size: 20, messageCategory: 'system' }),
    method: 'GET',
    path: () => '/message/user/messages',
    query: [
      ['start', '20'],
      ['size', '20'],
      ['messageCategory', 'system'],
    ],
    check: (v, u) => {
      const system = messagesOf(u).filter((m) => m.messageCategory === 'system');
      expect(mapv(v, 'total')).toBe(system.length);
      expect(asList(mapv(v, 'records')).map((r) => mapv(r, 'id'))).toEqual(system.slice(20, 40).map((m) => m.id));
    },
  },
  {
    name: 'messageDetail',
    call: (u) => MessageService.messageDetail(firstUnread(u).id),
    method: 'GET',
    path: (u) => `/message/user/message/${firstUnread(u).id}`,
    check: (v, _u, before) => {
      expect(mapv(v, 'id')).toBe(before.id);
      expect(mapv(v, 'isRead')).toBe(false);
    },
  },
  {
    name: 'readMessage',
    call: (u) => MessageService.readMessage(firstUnread(u).id),
    method: 'POST',
    path: (u) => `/message/user/read/message/${firstUnread(u).id}`,
    check: (_v, u, before) => expect(messagesOf(u).find((m) => m.id === before.id)?.isRead).toBe(true),
  },
  {
    name: 'deleteMessage',
    call: (u) => MessageService.deleteMessage(firstUnread(u).id),
    method: 'POST',
    path: (u) => `/message/user/message/${firstUnread(u).id}/delete`,
    check: (_v, u, before) => expect(messagesOf(u).some((m) => m.id === before.id)).toBe(false),
  },
  {
    name: 'messageReadByCategory',
    call: () => MessageService.messageReadByCategory({ category: 'activity' }),
    method: 'POST',
    path: () => '/message/user/read/message',
    query: [['category', 'activity']],
    toast: '阅读成功',
    check: (v, u) => {
      expect(unreadOf(u, 'activity')).toBe(0);
      expect(unreadOf(u, 'system')).toBeGreaterThan(0);
      expect(v).toBeGreaterThan(0);
    },
  },
  {
    name: 'getWechatQr',
    call: () => MessageService.getWechatQr(),
    method: 'GET',
    path: () => '/app/wechat/qrCode',
    check: (v) => expect(mapv(v, 'url', '')).toMatch(/^http.*\.svg$/),
  },
];

describe('MessageService against the demo platform', () => {
  it.each(rows)('$name sends $method and answers the data', async (row) => {
    const user = signIn();
    const path = row.path(user);
    const before = { id: firstUnread(user).id, unread: unreadOf(user, 'system') };
    const value = await row.call(user);
    const out = sentTo(path);
    expect(out).toHaveLength(1);
    const req = out[0];
    expect(req?.method).toBe(row.method);
    expect(req?.query).toEqual(row.query ?? []);
    if (req) expect(await bodyJson(req)).toBeUndefined();
    expect(toastStore.toast?.text).toBe(row.toast);
    row.check(value, user, before);
  });

  it('the message centre query keeps only unread messages of the category', async () => {
    const user = signIn();
    const v = await MessageService.userMessages({ messageCategory: 'activity', status: 'unread' });
    expect(mapv(v, 'total')).toBe(unreadOf(user, 'activity'));
    expect(asList(mapv(v, 'records')).every((r) => mapv(r, 'isRead') === false)).toBe(true);
  });

  it('feedbackMessage sends texts and every file of the list as parts named "files", signed out too', async () => {
    const { File } = await runtimeForms();
    const files = [
      new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }),
      new File([new Uint8Array([4, 5])], 'b.jpg', { type: 'image/jpeg' }),
    ];
    await MessageService.feedbackMessage({ address: 'me@example.com', description: ' 很好用 ', files });
    const req = sentTo('/message/feedback').at(-1);
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(toastStore.toast?.text).toBe('反馈成功');
    expect(feedbackReceived()).toEqual([
      {
        userId: null,
        address: 'me@example.com',
        description: ' 很好用 ',
        files: [
          { name: 'a.png', type: 'image/png', size: 3 },
          { name: 'b.jpg', type: 'image/jpeg', size: 2 },
        ],
      },
    ]);
  });

  it('an empty file list gives no file part', async () => {
    await runtimeForms();
    await MessageService.feedbackMessage({ address: '', description: '建议', files: [] });
    expect(feedbackReceived()[0]?.files).toEqual([]);
  });

  it.each([
    { name: 'unreadMessage', call: () => MessageService.unreadMessage() },
    { name: 'userMessages', call: () => MessageService.userMessages({ messageCategory: 'system' }) },
  ])('$name signed out fails with 401, without toast or sign-in page', async ({ call }) => {
    const error: unknown = await call().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
    await Promise.resolve();
    expect(namedPushes()).toEqual([]);
    expect(toastStore.toast).toBeNull();
  });

  it('read, read all and delete change the store for the rest of the run', async () => {
    const user = signIn();
    const target = firstUnread(user);
    const count = (await MessageService.unreadMessage()) as Record<string, number>;
    await MessageService.readMessage(target.id);
    const after = await MessageService.unreadMessage();
    expect(mapv(after, target.messageCategory, -1)).toBe((count[target.messageCategory] ?? 0) - 1);
    await MessageService.deleteMessage(target.id);
    const error: unknown = await MessageService.messageDetail(target.id).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(404);
    await MessageService.messageReadByCategory({ category: 'system' });
    expect(mapv(await MessageService.unreadMessage(), 'system')).toBe(0);
  });
});
