/*
 * Mounts the message centre in a test navigator and checks its category rows, the preview requests
 * behind them and what a return from a list reloads. openSite puts the messages in the demo store
 * and the unread counts in the app model before it pushes the page. The tests then read the rows,
 * their count bubbles and the sent requests, some with a handler that fails or answers late.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { seedMessagesOf, type MessageSeed } from '../../../../demo/handlers/message';
import { AppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import { demoUser, installAppBed, sent } from '../../../test/app_bed';
import { mountNavigator, namedPage, stack } from '../../../test/navigator_kit';
import { settle } from '../../../test/wait';
import MessageSite from './message_site';

const server = installAppBed({ signedInAs: 'normal' });

const LIST = '/message/user/messages';
const COUNT = '/message/user/messages/unread/count';
/**
 * Keeps the whole query of each request, so an extra parameter would fail the exact comparisons
 * too.
 */
const previews = () => sent.filter((s) => s.path === LIST).map((s) => Object.fromEntries(s.query));
const rowOf = (category: string) => screen.getByTestId(`message_site.${category}`);
/**
 * Null when the row has no bubble, which several tests expect; a getBy query would throw there.
 */
const bubble = (category: string) =>
  screen.queryByTestId(`message_site.${category}.count`)?.textContent ?? null;

async function openSite(unread: Record<string, unknown> | null, messages?: MessageSeed[]) {
  if (messages) seedMessagesOf(demoUser('normal'), messages);
  // Set straight in the model and not derived from the seeded messages, so a test can let the two
  // disagree, such as a count of 150 over three messages.
  AppModel.model.setUnread(unread);
  const nav = mountNavigator({
    page: (name) => (name === '/MessageSite' ? <MessageSite /> : namedPage(name)),
  });
  act(() => {
    fireAndForget(nav.pushNamed('/MessageSite'));
  });
  await vi.waitFor(() => {
    expect(screen.getByRole('heading', { name: '消息中心' })).toBeInTheDocument();
  });
  await settle();
  return nav;
}

/**
 * None names a category, yet the tests find them under "system"; the activity message further down
 * sets its own.
 */
const unreadSystem: MessageSeed[] = [
  { id: 1, title: '系统通知A' },
  { id: 2, title: 'B' },
  { id: 3, title: '旧', isRead: true },
];

describe('MessageSite', () => {
  it('asks only for the categories with unread messages, one after the other, and shows the first title', async () => {
    await openSite({ system: 2, activity: 0 }, unreadSystem);
    await vi.waitFor(() => {
      expect(rowOf('system')).toHaveTextContent('系统通知A');
    });
    // The activity count is 0, so its row must get its text without a request.
    expect(previews()).toEqual([{ messageCategory: 'system', status: 'unread' }]);
    expect(bubble('system')).toBe('2');
    expect(rowOf('activity')).toHaveTextContent('暂无未读消息');
    expect(bubble('activity')).toBeNull();
  });

  // After the name come the counts, the messages, the expected bubble and the number of preview
  // requests. Missing counts behave like zeros, and 150 is shown in full. In the last row the
  // bubble follows the count while the text follows the empty answer.
  it.each([
    ['both counts 0', { system: 0, activity: 0 }, [], null, 0],
    ['no counts at all', null, [], null, 0],
    ['a count of 150', { system: 150, activity: 0 }, unreadSystem, '150', 1],
    ['a count whose page has no records', { system: 3, activity: 0 }, [], '3', 1],
  ])('%s: the previews and the bubble', async (_, unread, messages, count, requests) => {
    await openSite(unread, messages);
    await settle();
    expect(previews()).toHaveLength(requests);
    expect(bubble('system')).toBe(count);
    if (messages.length === 0) expect(rowOf('system')).toHaveTextContent('暂无未读消息');
  });

  it('a failed preview keeps what was shown and sends the second request no more', async () => {
    // Both categories have an unread message in the store, so the counts reloaded on return stay
    // above 0 and cannot be what holds the second request back.
    const nav = await openSite({ system: 2, activity: 1 }, [
      ...unreadSystem,
      { id: 4, title: '活动A', messageCategory: 'activity' },
    ]);
    await vi.waitFor(() => {
      expect(rowOf('activity')).toHaveTextContent('活动A');
    });
    // Installed once both previews are on screen, so the rows have something to keep. It has no
    // `once`, so an activity request would fail as well.
    server.use(
      http.get('*/demo-api/message/user/messages', () =>
        HttpResponse.json({ code: 500, msg: 'x', data: null }),
      ),
    );
    fireEvent.click(rowOf('system'));
    await settle();
    // Counted after the list has opened, so the difference below belongs to the return alone.
    const before = previews().length;
    act(() => {
      nav.pop();
    });
    await vi.waitFor(() => {
      expect(previews().length).toBe(before + 1);
    });
    await settle();
    // Previews go out one after the other, so an activity request would stand last here.
    expect(previews().at(-1)).toEqual({ messageCategory: 'system', status: 'unread' });
    expect(rowOf('system')).toHaveTextContent('系统通知A');
    expect(rowOf('activity')).toHaveTextContent('活动A');
  });

  it('returning from a list reloads the counts first, then the previews', async () => {
    const nav = await openSite({ system: 2, activity: 0 }, unreadSystem);
    await vi.waitFor(() => {
      expect(bubble('system')).toBe('2');
    });
    fireEvent.click(rowOf('system'));
    await settle();
    expect(stack(nav).at(-1)).toBe('/Message');
    expect(nav.routes.at(-1)?.settings.arguments).toBe('system');
    // Everything read meanwhile.
    seedMessagesOf(demoUser('normal'), [{ id: 1, title: '系统通知A', isRead: true }]);
    const counts = sent.filter((s) => s.path === COUNT).length;
    const lists = previews().length;
    act(() => {
      nav.pop();
    });
    await vi.waitFor(() => {
      expect(bubble('system')).toBeNull();
    });
    expect(sent.filter((s) => s.path === COUNT)).toHaveLength(counts + 1);
    // The reloaded system count is 0, so no preview is due. Had the previews gone out before the
    // counts, the old count of 2 would have caused one more request.
    expect(previews()).toHaveLength(lists);
    expect(rowOf('system')).toHaveTextContent('暂无未读消息');
    expect(AppModel.model.unread).toEqual({ system: 0, activity: 0 });
  });

  it('of two quick returns the newer previews win, even when the older answer comes last', async () => {
    const nav = await openSite({ system: 1, activity: 0 }, [{ id: 1, title: '旧标题' }]);
    await vi.waitFor(() => {
      expect(rowOf('system')).toHaveTextContent('旧标题');
    });
    let first = true;
    server.use(
      http.get('*/demo-api/message/user/messages', async () => {
        if (!first) return undefined;
        // Cleared before the delay, so the second request passes straight to the demo handler
        // while the first is still held back.
        first = false;
        await delay(150);
        return HttpResponse.json({
          code: 0,
          msg: '',
          data: { total: 1, records: [{ id: 1, title: '过时' }] },
        });
      }),
    );
    const returnFromList = async () => {
      fireEvent.click(rowOf('system'));
      await vi.waitFor(() => {
        expect(stack(nav).at(-1)).toBe('/Message');
      });
      act(() => {
        nav.pop();
      });
    };
    const before = previews().length;
    await returnFromList();
    // The first return's preview is on its way when the second return starts.
    await vi.waitFor(() => {
      expect(previews()).toHaveLength(before + 1);
    });
    // Each stage has its own title, so the text in the row tells which answer it came from.
    seedMessagesOf(demoUser('normal'), [{ id: 2, title: '新标题' }]);
    await returnFromList();
    await vi.waitFor(() => {
      expect(rowOf('system')).toHaveTextContent('新标题');
    });
    // The newer title may be showing just because the older answer is still on its way, so the row
    // is read again after this wait.
    await settle();
    expect(previews()).toHaveLength(before + 2);
    expect(rowOf('system')).toHaveTextContent('新标题');
  });

  it('the tip: its button opens "/BindService", its close hides it', async () => {
    const nav = await openSite({ system: 0, activity: 0 });
    const tip = screen.getByTestId('float_tip');
    expect(tip).toHaveTextContent('关注Kovela公众号，专属福利等你拿');
    fireEvent.click(within(tip).getByRole('button', { name: '去关联' }));
    await settle();
    expect(stack(nav).at(-1)).toBe('/BindService');
    act(() => {
      nav.pop();
    });
    await settle();
    // getByTestId throws when nothing matches, so this also proves that the trip to "/BindService"
    // did not hide the tip.
    fireEvent.click(within(screen.getByTestId('float_tip')).getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.queryByTestId('float_tip')).toBeNull();
  });
});
