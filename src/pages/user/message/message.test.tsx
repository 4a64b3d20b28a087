/*
 * Drives the message page inside a test navigator against a demo backend, so taps are judged by
 * what they cause: the route on top, the requests sent and the messages left. Every test goes
 * through openList, which seeds messages for the signed-in demo user, pushes the page with a
 * category and waits for the first load. Other route names yield a plain named page, so only their
 * name and arguments matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { messagesOf, seedMessagesOf, type MessageSeed } from '../../../../demo/handlers/message';
import { fireAndForget } from '../../../platform/debug';
import { demoUser, installAppBed, sent } from '../../../test/app_bed';
import { closeBy, mountNavigator, namedPage, stack, type Way } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import Message from './message';

installAppBed({ signedInAs: 'normal' });

const LIST = '/message/user/messages';
/**
 * Gives the read requests in the order they were sent. Tests compare the entire list, so a request
 * sent twice fails as surely as a missing one.
 */
const reads = () => sent.filter((s) => s.path.startsWith('/message/user/read/message/')).map((s) => s.path);
const rows = () => screen.queryAllByTestId('message.row');
/**
 * The whole title must match, and a missing row throws with that title instead of handing
 * undefined to later queries.
 */
const row = (title: string) => {
  const found = rows().find((r) => within(r).queryByText(title));
  if (!found) throw new Error(`no row ${title}`);
  return found;
};

async function openList(messages: MessageSeed[], category = 'system') {
  // Seeding comes before mounting because the page asks for its list once it opens. The user has
  // to be the one signed in above.
  seedMessagesOf(demoUser('normal'), messages);
  const nav = mountNavigator({ page: (name) => (name === '/Message' ? <Message /> : namedPage(name)) });
  act(() => {
    fireAndForget(nav.pushNamed('/Message', category));
  });
  // The request shows only that loading has begun; the settle after it lets the answer reach the
  // screen.
  await vi.waitFor(() => {
    expect(sent.some((s) => s.path === LIST)).toBe(true);
  });
  await settle();
  return nav;
}

describe('Message', () => {
  it('a category without messages shows "暂无内容" and no "一键已读"', async () => {
    await openList([]);
    await vi.waitFor(() => {
      expect(screen.getByText('暂无内容')).toBeInTheDocument();
    });
    expect(screen.getByRole('heading', { name: '系统消息' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '一键已读' })).toBeNull();
  });

  it('draws each layout with its dot, dates and texts; markup in a message is shown as text', async () => {
    const markup = '<img src=x onerror="alert(1)">';
    // The second message is read and has no publishedAt, so one list covers a row with date and
    // dot and a row with neither. 1700000000 counts seconds, hence the factor of 1000 below; in
    // UTC it falls on 2023.11.14.
    const list = [
      {
        id: 1,
        messageCategory: 'activity' as const,
        title: markup,
        content: '<b>b</b>',
        publishedAt: 1700000000,
      },
      { id: 2, messageCategory: 'activity' as const, isRead: true, title: '无时间' },
    ];
    await openList(list, 'activity');
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(2);
    });
    expect(screen.getByRole('heading', { name: '活动消息' })).toBeInTheDocument();
    const first = row(markup);
    expect(within(first).getByText('<b>b</b>')).toBeInTheDocument();
    // The line above finds the tags as text; the absence of a b element shows that they were not
    // parsed as HTML.
    expect(first.querySelector('b')).toBeNull();
    // Local time, in the activity pattern.
    expect(first).toHaveTextContent(
      new Date(1700000000 * 1000).toLocaleDateString('sv').replaceAll('-', '.'),
    );
    expect(within(first).getByTestId('message.dot')).toBeInTheDocument();
    expect(within(first).getByText('查看活动')).toBeInTheDocument();
    const second = row('无时间');
    expect(within(second).queryByTestId('message.dot')).toBeNull();
    expect(second.textContent).not.toMatch(/\d{4}\./);
    expect(screen.getByRole('button', { name: '一键已读' })).toBeInTheDocument();
  });

  // The last column lists the read requests expected. With editType 1, a missing link or a
  // javascript: one falls back to the detail page, and the message is still marked as read.
  it.each([
    ['an unread message', '/MessageDetail', { id: 1, title: '甲' }, ['/message/user/read/message/1']],
    ['a read message', '/MessageDetail', { id: 1, title: '甲', isRead: true }, []],
    [
      'a web page',
      '/ViewWeb',
      { id: 1, title: '甲', editType: 1, outerLink: 'https://example.test/p' },
      ['/message/user/read/message/1'],
    ],
    [
      'a web page with no link',
      '/MessageDetail',
      { id: 1, title: '甲', editType: 1 },
      ['/message/user/read/message/1'],
    ],
    [
      'a web page whose link is no web address',
      '/MessageDetail',
      { id: 1, title: '甲', editType: 1, outerLink: 'javascript:alert(1)' },
      ['/message/user/read/message/1'],
    ],
  ])('a tap on %s opens %s and marks it read when it was not', async (_, page, message, sentReads) => {
    const nav = await openList([message]);
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
    // The row's opening button comes before its swipe actions in the document, so index 0 is the
    // one to tap.
    fireEvent.click(within(row('甲')).getAllByRole('button')[0] as HTMLElement);
    // Matters most where no read request is expected: an unwanted one must have had time to go out
    // before the empty list is compared.
    await settle();
    expect(stack(nav).at(-1)).toBe(page);
    expect(reads()).toEqual(sentReads);
    const args: unknown = nav.routes.at(-1)?.settings.arguments;
    if (page === '/ViewWeb') expect(args).toEqual({ url: 'https://example.test/p', title: '甲' });
    else expect(args).toMatchObject({ data: { id: 1, title: '甲' } });
  });

  it('an untitled web page opens under the app name', async () => {
    const nav = await openList([{ id: 1, editType: 1, outerLink: 'https://example.test/p', isRead: true }]);
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(1);
    });
    fireEvent.click(within(rows()[0] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    await settle();
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ url: 'https://example.test/p', title: 'Kovela' });
  });

  it('a read row offers "删除消息"; an unread one "删除" and "已读", which marks it read', async () => {
    await openList([
      { id: 1, title: '未读' },
      { id: 2, title: '已读过', isRead: true },
    ]);
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(2);
    });
    const actionsOf = (title: string) =>
      [...row(title).querySelectorAll('ion-item-option')].map((o) => o.textContent);
    expect(actionsOf('未读')).toEqual(['删除', '已读']);
    expect(actionsOf('已读过')).toEqual(['删除消息']);
    fireEvent.click(within(row('未读')).getByText('已读'));
    await vi.waitFor(() => {
      expect(within(row('未读')).queryByTestId('message.dot')).toBeNull();
    });
    expect(reads()).toEqual(['/message/user/read/message/1']);
  });

  it.each<[Way, boolean]>([
    ['ok', true],
    ['cancel', false],
    ['beside', false],
  ])('the delete dialog closed by %s deletes: %s', async (way, deleted) => {
    const nav = await openList([
      { id: 1, title: '甲', isRead: true },
      { id: 2, title: '乙', isRead: true },
    ]);
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(2);
    });
    fireEvent.click(within(row('甲')).getByText('删除消息'));
    await vi.waitFor(() => {
      expect(screen.getByText('是否删除该消息？')).toBeInTheDocument();
    });
    expect(screen.getByText('提示')).toBeInTheDocument();
    await closeBy(nav, way);
    await vi.waitFor(() => {
      expect(screen.queryByText('是否删除该消息？')).toBeNull();
    });
    // Taken from the backend's store, so a row that merely vanished from the screen would not
    // pass. With message 1 deleted the ids left are [2], and the rows must come down to the same
    // count.
    const left = messagesOf(demoUser('normal')).map((m) => m.id);
    expect(left).toEqual(deleted ? [2] : [1, 2]);
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(left.length);
    });
  });
});
