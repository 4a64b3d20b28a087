/*
 * Answers message and feedback requests out of an in-memory store. A user's list is generated from
 * a seed the first time it is needed and then kept in `store`, so read marks and deletions last
 * from one request to the next. Requests for a single message go through `messageOf`, which gives
 * back either the stored object, which handlers may change in place, or a finished refusal.
 * Messages leave through `record`, which turns the picture name into an address. Feedback is
 * checked in full before it joins the same store, and `feedbackReceived` exposes it.
 */
import { badParam, currentUser, intOf, originOf, queryOf, signedIn, type DemoUser } from '../core/accounts';
import { fail, ok, route } from '../core/envelope';
import { pick, seeded } from '../core/random';
import { appPictureUrl } from './home';
import { demoStore } from '../core/reset';

export type MessageCategory = 'system' | 'activity';

export interface DemoMessage {
  id: number;
  messageCategory: MessageCategory;
  isRead: boolean;
  title: string;
  content: string;
  /** Picture name under /pictures/app, or "" for none; made into an address per request. */
  picture: string;
  publishedAt: number;
  editType: number;
  outerLink: string | null;
  buttonText: string | null;
  actionType: string | null;
  actionValue: string | null;
}

export interface DemoFeedback {
  userId: number | null;
  address: string;
  description: string;
  files: { name: string; type: string; size: number }[];
}

/**
 * Upper limit of `size` in the message list: 100 is accepted, 101 is refused.
 */
const MAX_PAGE = 100;
const MAX_FEEDBACK_FILES = 9;
/** Newest message of the seed: 2025-06-01 08:00 UTC. */
const NEWEST = 1748764800;

const SYSTEM_TITLES = [
  '账号安全提醒',
  '会员即将到期',
  '版本更新说明',
  '下载记录已同步',
  '隐私政策更新',
  '模板上新通知',
];
const ACTIVITY_TITLES = [
  '新春特惠，会员低至5折',
  '邀请好友得会员',
  '设计大赛开始报名',
  '课程限时免费',
  '主题模板周榜',
  '年终汇报专题上线',
];

interface Action {
  buttonText: string;
  actionType: string;
  actionValue: string;
}

const ACTIONS: Action[] = [
  { buttonText: '立即开通', actionType: 'page', actionValue: 'payment' },
  { buttonText: '去看看', actionType: 'page', actionValue: 'content.theme' },
  { buttonText: '查看图表', actionType: 'page', actionValue: 'content.smartdiagram' },
  { buttonText: '了解详情', actionType: 'link', actionValue: 'https://demo.kovela.app/activity/details' },
];

/** One user's messages: a fixed number per category, about a third unread. */
function seedMessages(userId: number): DemoMessage[] {
  // The generator depends on the user id alone, so a user gets the same messages whenever the list
  // is made anew. The draws below share this one sequence: adding, removing or reordering a `rand`
  // or `pick` call changes what follows it.
  const rand = seeded(userId * 7919);
  const list: DemoMessage[] = [];
  const counts: [MessageCategory, number][] = [
    ['system', 28],
    ['activity', 23],
  ];
  // Runs on across both categories, 1 to 28 for system and 29 to 51 for activity, so ids and times
  // do not repeat within a user. User 3 gets ids 3001 to 3051.
  let n = 0;
  for (const [category, count] of counts) {
    for (let i = 0; i < count; i++) {
      n += 1;
      const titles = category === 'system' ? SYSTEM_TITLES : ACTIVITY_TITLES;
      const action = rand() < 0.35 ? pick(rand, ACTIONS) : null;
      // True for i = 4, 9, 14 and 19 of the 23 activity messages, which get `editType` 1 and an
      // outer link.
      const webPage = category === 'activity' && i % 5 === 4;
      // From the tenth message of a category on, messages count as read without a draw; the first
      // nine stay unread with a chance of 80%. Times go back nine hours per message, so the system
      // messages are newer than the activity ones.
      list.push({
        id: userId * 1000 + n,
        messageCategory: category,
        isRead: i >= 9 || rand() < 0.2,
        title: `${pick(rand, titles)}（${i + 1}）`,
        content:
          i % 4 === 0
            ? `详情请访问 https://demo.kovela.app/notice/${n} 了解更多，感谢你对 Kovela 的支持。`
            : '感谢你使用 Kovela。我们持续为你带来更多精美模板与实用功能，欢迎体验并提出宝贵意见。',
        picture: category === 'activity' && i % 3 !== 2 ? `message-${n}` : '',
        publishedAt: NEWEST - n * 9 * 3600,
        editType: webPage ? 1 : 0,
        outerLink: webPage ? `https://demo.kovela.app/activity/page-${n}` : null,
        buttonText: action?.buttonText ?? null,
        actionType: action?.actionType ?? null,
        actionValue: action?.actionValue ?? null,
      });
    }
  }
  return list.sort((a, b) => b.publishedAt - a.publishedAt);
}

const store = demoStore(() => ({
  byUser: new Map<number, DemoMessage[]>(),
  feedback: [] as DemoFeedback[],
}));

/** The user's messages, seeded on first use. */
export function messagesOf(user: DemoUser): DemoMessage[] {
  let list = store.byUser.get(user.id);
  // A list emptied by deletions is still a list, so it is not seeded again. The new list has to be
  // stored before it is returned, or a read mark set on it would be lost.
  if (!list) {
    list = seedMessages(user.id);
    store.byUser.set(user.id, list);
  }
  return list;
}

/** A message a test seeds: its id, and whatever it sets of the rest. */
export type MessageSeed = Partial<DemoMessage> & { id: number };

/** Replaces a user's messages with the given ones (a system message, unread, untitled, by default). */
export function seedMessagesOf(user: DemoUser, seeds: readonly MessageSeed[]): void {
  // The seed is spread last, so its fields win over the defaults. The list keeps the order it is
  // given in, unlike the generated one, which is sorted newest first.
  store.byUser.set(
    user.id,
    seeds.map((m) => ({
      messageCategory: 'system',
      isRead: false,
      title: '',
      content: '',
      picture: '',
      publishedAt: 0,
      editType: 0,
      outerLink: null,
      buttonText: null,
      actionType: null,
      actionValue: null,
      ...m,
    })),
  );
}

export function feedbackReceived(): readonly DemoFeedback[] {
  // This is the stored array itself, not a copy: feedback sent later shows up in it.
  return store.feedback;
}

function isCategory(v: unknown): v is MessageCategory {
  return v === 'system' || v === 'activity';
}

function record(m: DemoMessage, origin: string): Record<string, unknown> {
  // `picture` is taken out so that clients see `thumbnail` in its place. An empty name stays empty
  // instead of becoming an address.
  const { picture, ...rest } = m;
  return { ...rest, thumbnail: picture === '' ? '' : appPictureUrl(origin, picture) };
}

/** The user's message of a path id, or the refusal to answer with. */
function messageOf(user: DemoUser, idText: string): DemoMessage | Response {
  const id = intOf(idText);
  if (id === null) return badParam('id');
  // The search covers this user's list alone, so the id of someone else's message is answered as
  // not found.
  return messagesOf(user).find((m) => m.id === id) ?? fail(404, '消息不存在');
}

export const messageHandlers = [
  route(
    'get',
    '/message/user/messages/unread/count',
    signedIn((user) => {
      const unread = messagesOf(user).filter((m) => !m.isRead);
      return ok({
        system: unread.filter((m) => m.messageCategory === 'system').length,
        activity: unread.filter((m) => m.messageCategory === 'activity').length,
      });
    }),
  ),

  route(
    'get',
    '/message/user/messages',
    signedIn((user, request) => {
      const q = queryOf(request);
      const category = q.get('messageCategory');
      // A missing parameter comes as null and is refused here too; the category has no default.
      if (!isCategory(category)) return badParam('messageCategory');
      const start = intOf(q.get('start'), 0);
      const size = intOf(q.get('size'), 20);
      if (start === null || start < 0) return badParam('start');
      if (size === null || size < 1 || size > MAX_PAGE) return badParam('size');
      const status = q.get('status');
      if (status !== null && status !== 'unread' && status !== 'read') return badParam('status');
      // Without a status both read and unread messages pass; otherwise `isRead` must equal whether
      // "read" was asked for.
      const rows = messagesOf(user).filter(
        (m) => m.messageCategory === category && (status === null || m.isRead === (status === 'read')),
      );
      const origin = originOf(request);
      // `total` counts the matches before paging. With 28 matches, start 20 and size 20 give 8
      // records and a total of 28; a start past the end gives an empty page, not an error.
      return ok({
        total: rows.length,
        records: rows.slice(start, start + size).map((m) => record(m, origin)),
      });
    }),
  ),

  route<{ id: string }>(
    'get',
    '/message/user/message/:id',
    signedIn((user, request, { params }) => {
      const m = messageOf(user, params.id);
      return m instanceof Response ? m : ok(record(m, originOf(request)));
    }),
  ),

  route<{ id: string }>(
    'post',
    '/message/user/read/message/:id',
    signedIn((user, _request, { params }) => {
      const m = messageOf(user, params.id);
      if (m instanceof Response) return m;
      // Changes the stored object, so the unread count and the list see it at once. Marking a read
      // message again is harmless.
      m.isRead = true;
      return ok(true);
    }),
  ),

  route<{ id: string }>(
    'post',
    '/message/user/message/:id/delete',
    signedIn((user, _request, { params }) => {
      const m = messageOf(user, params.id);
      if (m instanceof Response) return m;
      // Puts a new array in the store without this very object. `messageOf` has already made sure
      // that the list exists.
      store.byUser.set(
        user.id,
        messagesOf(user).filter((x) => x !== m),
      );
      return ok(true);
    }),
  ),

  route(
    'post',
    '/message/user/read/message',
    signedIn((user, request) => {
      // The parameter is called `category` here, while the list takes `messageCategory`.
      const category = queryOf(request).get('category');
      if (!isCategory(category)) return badParam('category');
      let count = 0;
      for (const m of messagesOf(user)) {
        if (m.messageCategory === category && !m.isRead) {
          m.isRead = true;
          count += 1;
        }
      }
      // The number of messages changed by this call, so a repeated call answers 0.
      return ok(count);
    }),
  ),

  // Feedback may come from a signed-out user.
  route('post', '/message/feedback', async ({ request }) => {
    let form: FormData;
    try {
      // Throws when the body cannot be read as a form, which is answered as a bad parameter.
      form = await request.formData();
    } catch {
      return badParam('body', '不是表单数据');
    }
    const description = form.get('description');
    // `get` gives null for a missing field and a File for an upload, so the type test refuses
    // both. Blank text is refused as well, but the text is stored untrimmed.
    if (typeof description !== 'string' || description.trim() === '') return badParam('description');
    const address = form.get('address');
    // The address may be left out, and is then stored as "".
    if (address !== null && typeof address !== 'string') return badParam('address');
    const files: DemoFeedback['files'] = [];
    for (const part of form.getAll('files')) {
      if (typeof part === 'string') return badParam('files');
      if (!part.type.startsWith('image/')) return fail(1018, '请上传图片');
      // Keeps the name, type and size of a picture, not its bytes.
      files.push({ name: part.name, type: part.type, size: part.size });
    }
    // Counted after the loop, so a file of the wrong type is reported before there being too many.
    // Nine pictures pass, ten do not.
    if (files.length > MAX_FEEDBACK_FILES) return fail(1024, `最多上传${MAX_FEEDBACK_FILES}张图片`);
    // Reached after the last check, so refused feedback leaves no trace in the store.
    store.feedback.push({
      userId: currentUser(request)?.id ?? null,
      address: address ?? '',
      description,
      files,
    });
    return ok(true);
  }),

  route(
    'get',
    '/app/wechat/qrCode',
    signedIn((_user, request) => ok({ url: appPictureUrl(originOf(request), 'qr-wechat') })),
  ),
];
