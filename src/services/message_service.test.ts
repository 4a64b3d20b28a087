/*
 * Runs the functions of MessageService against the demo platform and checks both the request that
 * goes out and what the demo message store holds afterwards. The table holds one call per function
 * with the method, path, query and flags expected of it; its checks get the answer and the
 * signed-in user and compare them with the store. The tests after the table cover what one row
 * can't show: encoded ids, signed-out calls, multipart files and calls that build on each other.
 */
import { accounts, type DemoUser } from '../../demo/core/accounts';
import { feedbackReceived, messagesOf } from '../../demo/handlers/message';
import { toastStore } from '../platform/toast';
import { asList, mapv } from '../utils/mapv';
import { isEnvelopeError } from './http_errors';
import { MessageService } from './message_service';
import { installAppBed, signIn } from '../test/app_bed';
import {
  expectEncodedPaths,
  expectEveryFunction,
  namedPushes,
  requestTable,
  runtimeForms,
  sentTo,
  type ServiceRow,
  watchClientCalls,
} from '../test/service_table';
import { settle } from '../test/wait';

installAppBed();
watchClientCalls();

/**
 * Counted from the store at the moment of the call, so expectations follow the seed and earlier
 * changes instead of fixed numbers.
 */
function unreadOf(user: DemoUser, category: string): number {
  return messagesOf(user).filter((m) => m.messageCategory === category && !m.isRead).length;
}

/**
 * Throws rather than returning undefined, so a seed without unread messages stops with its reason
 * and callers need no check of their own.
 */
function firstUnread(user: DemoUser) {
  const m = messagesOf(user).find((x) => !x.isRead);
  if (!m) throw new Error('no unread message');
  return m;
}

/** The first unread message of the normal user's seed: the same on every run. */
const normal = accounts.firstOfRole('normal');
// Narrows `normal` to a user for the next line, and stops the whole file at load if the role is
// gone from the seed.
if (!normal) throw new Error('no normal demo user');
/**
 * Read while the module loads, because the row paths below are template strings built together
 * with the array.
 */
const target = firstUnread(normal).id;

/**
 * The flags shared by the two reads that may run signed out: no sign-in page and no warning toast.
 */
const quiet = { forceLogin: false, warnMsg: null } as const;

const rows: ServiceRow[] = [
  {
    name: 'unreadMessage',
    // Each call is wrapped in a function, so nothing is sent while the table is being built.
    call: () => MessageService.unreadMessage(),
    method: 'GET',
    path: '/message/user/messages/unread/count',
    flags: quiet,
    // The counts differ by category, so each is checked against its own messages in the store.
    check: (v, u) => {
      expect(mapv(v, 'system')).toBe(unreadOf(u, 'system'));
      expect(mapv(v, 'activity')).toBe(unreadOf(u, 'activity'));
    },
  },
  {
    name: 'userMessages',
    // Asks for the second page, so that an ignored `start` would show up as the wrong ids.
    call: () => MessageService.userMessages({ start: 20, size: 20, messageCategory: 'system' }),
    method: 'GET',
    path: '/message/user/messages',
    query: [
      ['start', '20'],
      ['size', '20'],
      ['messageCategory', 'system'],
    ],
    flags: quiet,
    // `total` covers the whole category while `records` holds only the page: with 45 system
    // messages the total is 45 and the ids are those at positions 20 to 39.
    check: (v, u) => {
      const system = messagesOf(u).filter((m) => m.messageCategory === 'system');
      expect(mapv(v, 'total')).toBe(system.length);
      expect(asList(mapv(v, 'records')).map((r) => mapv(r, 'id'))).toEqual(
        system.slice(20, 40).map((m) => m.id),
      );
    },
  },
  {
    name: 'messageDetail',
    call: () => MessageService.messageDetail(target),
    method: 'GET',
    path: `/message/user/message/${target}`,
    pattern: '/message/user/message/:id',
    flags: { load: true },
    // The answered record still counts as unread, so `target` must not have been read before this
    // row runs.
    check: (v) => {
      expect(mapv(v, 'id')).toBe(target);
      expect(mapv(v, 'isRead')).toBe(false);
    },
  },
  {
    name: 'readMessage',
    call: () => MessageService.readMessage(target),
    method: 'POST',
    path: `/message/user/read/message/${target}`,
    pattern: '/message/user/read/message/:id',
    flags: { load: true },
    // Looks at the store, not the answer. A message that had vanished fails too, since undefined
    // is not true.
    check: (_v, u) => expect(messagesOf(u).find((m) => m.id === target)?.isRead).toBe(true),
  },
  {
    name: 'deleteMessage',
    call: () => MessageService.deleteMessage(target),
    method: 'POST',
    path: `/message/user/message/${target}/delete`,
    pattern: '/message/user/message/:id/delete',
    flags: { load: true },
    // Deleting takes the message out of the user's list instead of marking it.
    check: (_v, u) => expect(messagesOf(u).some((m) => m.id === target)).toBe(false),
  },
  {
    name: 'messageReadByCategory',
    call: () => MessageService.messageReadByCategory({ category: 'activity' }),
    method: 'POST',
    path: '/message/user/read/message',
    query: [['category', 'activity']],
    flags: { load: true, msg: '阅读成功' },
    // Activity drops to 0 while system keeps some unread, which tells a call for one category from
    // one that marks everything.
    check: (v, u) => {
      expect(unreadOf(u, 'activity')).toBe(0);
      expect(unreadOf(u, 'system')).toBeGreaterThan(0);
      expect(v).toBeGreaterThan(0);
    },
  },
  {
    name: 'feedbackMessage',
    // The service builds its form data inside the call, so the runtime's form classes have to be
    // in place before it.
    prepare: () => runtimeForms(),
    call: () => MessageService.feedbackMessage({ address: 'me@example.com', description: '建议', files: [] }),
    method: 'POST',
    path: '/message/feedback',
    rawBody: 'multipart',
    flags: { load: true, forceLogin: false, msg: '反馈成功' },
    // The row runs signed in, so the feedback carries the user's id; the signed-out test below
    // expects null there.
    check: (_v, u) =>
      expect(feedbackReceived()).toEqual([
        { userId: u.id, address: 'me@example.com', description: '建议', files: [] },
      ]),
  },
  {
    name: 'getWechatQr',
    call: () => MessageService.getWechatQr(),
    method: 'GET',
    path: '/app/wechat/qrCode',
    flags: { warnMsg: null },
    check: (v) => expect(mapv(v, 'url', '')).toMatch(/^http.*\.svg$/),
  },
];

describe('MessageService against the demo platform', () => {
  // `target` comes from the normal user's messages, so the table has to run as that role.
  requestTable(rows, 'normal');

  it('has a row for every function', () => {
    // A function added to the service needs a row above, or this fails.
    expectEveryFunction(MessageService, rows);
  });

  it('puts message ids into paths encoded', async () => {
    signIn();
    // Unencoded, '/' would add a path segment, '?' would start the query and '#' would start a
    // fragment, which is never sent.
    await expectEncodedPaths([
      [() => MessageService.messageDetail('1/2'), '/message/user/message/1%2F2'],
      [() => MessageService.readMessage('?a'), '/message/user/read/message/%3Fa'],
      [() => MessageService.deleteMessage('#7'), '/message/user/message/%237/delete'],
    ]);
  });

  it('the message centre query keeps only unread messages of the category', async () => {
    const user = signIn();
    const v = await MessageService.userMessages({ messageCategory: 'activity', status: 'unread' });
    expect(mapv(v, 'total')).toBe(unreadOf(user, 'activity'));
    expect(asList(mapv(v, 'records')).every((r) => mapv(r, 'isRead') === false)).toBe(true);
  });

  it('feedbackMessage sends texts and every file of the list as parts named "files", signed out too', async () => {
    const { File } = await runtimeForms();
    // Sizes of 3 and 2 bytes tell the files apart in the received list below.
    const files = [
      new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }),
      new File([new Uint8Array([4, 5])], 'b.jpg', { type: 'image/jpeg' }),
    ];
    await MessageService.feedbackMessage({ address: 'me@example.com', description: ' 很好用 ', files });
    const req = sentTo('/message/feedback').at(-1);
    // The service sets the bare multipart type; without a boundary in the header that is really
    // sent, the parts could not be split.
    expect(req?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(toastStore.toast?.text).toBe('反馈成功');
    // Nobody is signed in, so `userId` is null. The description keeps its outer spaces, and the
    // files arrive in list order.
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
    // The catch turns the rejection into a value. Should the call succeed, the expression gives
    // false instead of 401 and the test fails.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(401);
    // A page push could come after the rejection, so the two absence checks wait first.
    await settle();
    expect(namedPushes()).toEqual([]);
    expect(toastStore.toast).toBeNull();
  });

  it('read, read all and delete change the store for the rest of the run', async () => {
    const user = signIn();
    // Hides the outer `target`: this test reads and deletes its own message, picked from the store
    // for the user just signed in.
    const target = firstUnread(user);
    const count = (await MessageService.unreadMessage()) as Record<string, number>;
    await MessageService.readMessage(target.id);
    const after = await MessageService.unreadMessage();
    // Exactly one message less in the target's own category: 5 unread before means 4 after.
    expect(mapv(after, target.messageCategory, -1)).toBe((count[target.messageCategory] ?? 0) - 1);
    await MessageService.deleteMessage(target.id);
    // A deleted message can't be fetched any more, so the detail request is refused with 404.
    const error: unknown = await MessageService.messageDetail(target.id).catch((e: unknown) => e);
    expect(isEnvelopeError(error) && error.code).toBe(404);
    await MessageService.messageReadByCategory({ category: 'system' });
    expect(mapv(await MessageService.unreadMessage(), 'system')).toBe(0);
  });
});
