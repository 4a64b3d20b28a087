/*
 * Runs the message list model against mocked requests, without a page. The paging tests call its
 * load methods directly on a model that was never mounted, while most of the action tests mount it
 * and let its own refresh fetch the first page. Both judge by the model's fields and by the
 * `start` values of the requests, in the order sent.
 */
import { delay, http, HttpResponse } from 'msw';
import { messagesOf, seedMessagesOf } from '../../../../demo/handlers/message';
import { toastStore } from '../../../platform/toast';
import { demoUser, installAppBed, sent } from '../../../test/app_bed';
import { settle } from '../../../test/wait';
import { MessageListModel } from './message_model';

const server = installAppBed({ signedInAs: 'normal' });

const LIST = '/message/user/messages';
const starts = () =>
  sent.filter((s) => s.path === LIST).map((s) => new URLSearchParams(s.search).get('start'));
const titles = (m: MessageListModel) => m.data.map((r) => r['title']);

/** The demo user's system messages: `n` of them, the first `unread` unread. */
function seed(n: number, unread = 0): void {
  // seed(3, 1) gives isRead false, true, true; without a second argument all are read.
  seedMessagesOf(
    demoUser('normal'),
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `m${String(i + 1)}`, isRead: i >= unread })),
  );
}

/**
 * The failure is a code in the JSON body, not an HTTP status. For another `start` the resolver
 * returns undefined and msw goes on to the next handler. The tests install it right before the
 * request that should fail.
 */
const failOnce = (start: string) =>
  server.use(
    http.get(
      '*/demo-api/message/user/messages',
      ({ request }) =>
        new URL(request.url).searchParams.get('start') === start
          ? HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })
          : undefined,
      { once: true },
    ),
  );

describe('MessageListModel paging', () => {
  it('pages by 20 from the stored start and answers whether more may follow', async () => {
    seed(25);
    const m = new MessageListModel('system');
    expect(await m.getData(0)).toBe(true);
    expect(m.data).toHaveLength(20);
    // This page starts at 20, and 20 < 25 still counts as more although it brought the last 5
    // rows: the model compares the start, not the rows received. The end shows at start 40.
    expect(await m.getData()).toBe(true);
    expect(m.data).toHaveLength(25);
    expect(await m.getData()).toBe(false);
    expect(m.data).toHaveLength(25);
    expect(starts()).toEqual(['0', '20', '40']);
    expect(new URLSearchParams(sent[0]?.search).get('messageCategory')).toBe('system');
    expect(new URLSearchParams(sent[0]?.search).get('size')).toBe('20');
  });

  it('a pull-up past the last page ends the footer; one that fails keeps the rows and asks the same page again', async () => {
    seed(25);
    const m = new MessageListModel('system');
    await m.getData(0);
    failOnce('20');
    await m.loadMore();
    expect(m.footer).toBe('failed');
    expect(m.data).toHaveLength(20);
    // The failure put the stored start back from 20 to 0, so the next page is 20 again. A "failed"
    // footer does not block loading as "loading" and "noMore" do.
    await m.loadMore();
    expect(m.footer).toBe('idle');
    expect(m.data).toHaveLength(25);
    await m.loadMore();
    expect(m.footer).toBe('noMore');
    expect(starts()).toEqual(['0', '20', '20', '40']);
  });

  it('a first page that fails empties the list', async () => {
    seed(3);
    const m = new MessageListModel('system');
    await m.getData(0);
    failOnce('0');
    await expect(m.getData(0)).rejects.toThrow();
    expect(m.data).toEqual([]);
    // A failed first page counts as answered too.
    expect(m.settled).toBe(true);
  });

  it('a further page overtaken by a refresh is dropped when it arrives', async () => {
    seed(25);
    const m = new MessageListModel('system');
    await m.getData(0);
    // Holds back the page from 20 for 80 ms and then lets the demo handler answer it. The late
    // page is thus a valid answer, dropped for its old generation and not for an error.
    server.use(
      http.get(
        '*/demo-api/message/user/messages',
        async ({ request }) => {
          if (new URL(request.url).searchParams.get('start') !== '20') return undefined;
          await delay(80);
          return undefined;
        },
        { once: true },
      ),
    );
    // Not awaited: the call has already noted its generation and set the footer to "loading" when
    // the refresh below starts.
    const more = m.loadMore();
    seed(2);
    await m.pullDown();
    // Without this wait the checks could pass simply because the late page had not arrived yet.
    await more;
    expect(titles(m)).toEqual(['m1', 'm2']);
    expect(m.footer).toBe('idle');
  });
});

describe('MessageListModel actions', () => {
  const mounted = (category = 'system') => {
    const m = new MessageListModel(category);
    // mount returns its own cleanup, which cancels pending timers even when an assertion fails.
    onTestFinished(m.mount());
    return m;
  };

  it('loads its first page through its own refresh and keeps "read all" once an unread message was seen', async () => {
    seed(3, 1);
    const m = mounted();
    await vi.waitFor(() => {
      expect(m.data).toHaveLength(3);
    });
    expect(m.hasUnread).toBe(true);
    await m.oneClickRead();
    expect(toastStore.toast?.text).toBe('阅读成功');
    expect(messagesOf(demoUser('normal')).every((x) => x.isRead)).toBe(true);
    await vi.waitFor(() => {
      expect(starts()).toEqual(['0', '0']);
    });
    await settle();
    // The reloaded rows are all read by now, yet the flag stays, since a load can raise it but not
    // lower it.
    expect(m.hasUnread).toBe(true);
  });

  it('a list without an unread message, or whose flag is missing, offers no "read all"', async () => {
    server.use(
      http.get('*/demo-api/message/user/messages', () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: { total: 2, records: [{ id: 1, isRead: true }, { id: 2 }] },
        }),
      ),
    );
    const m = new MessageListModel('system');
    await m.getData(0);
    expect(m.hasUnread).toBe(false);
  });

  it('read and delete change the demo store, then reload from the first page', async () => {
    seed(3, 3);
    const m = mounted();
    await vi.waitFor(() => {
      expect(m.data).toHaveLength(3);
    });
    await m.onRead(1);
    await m.onDelete(2);
    const user = demoUser('normal');
    expect(messagesOf(user).map((x) => [x.id, x.isRead])).toEqual([
      [1, true],
      [3, false],
    ]);
    await vi.waitFor(() => {
      expect(titles(m)).toEqual(['m1', 'm3']);
    });
    // Two refreshes are scheduled close together, so the test fixes where each request starts and
    // not how many there are.
    expect(starts().every((s) => s === '0')).toBe(true);
  });

  it('a refused delete shows its toast and reloads nothing; a read after it reloads once', async () => {
    seed(2, 2);
    const m = mounted();
    await vi.waitFor(() => {
      expect(m.data).toHaveLength(2);
    });
    // The rejection leaves onDelete before its refresh call is reached.
    await expect(m.onDelete(99)).rejects.toThrow();
    expect(toastStore.toast?.text).toBe('消息不存在');
    // A reload the failure had started would run before the read's own.
    await m.onRead(1);
    await vi.waitFor(() => {
      expect(starts()).toHaveLength(2);
      // Null again once the list's own refresh is over, so the second request is not merely sent
      // but finished.
      expect(m.autoRefresh).toBeNull();
    });
    await settle();
    expect(starts()).toEqual(['0', '0']);
    expect(m.data).toHaveLength(2);
  });
});
