/*
 * Renders the list component with hand-made page requests and checks which of its states is on
 * screen: loading, empty, membership answer or cards. Each test injects a request, lets fake time
 * run so that the first answer lands, then reads the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import type { PagedRequest } from '../../services/source_service';
import { SourceList } from './source_list';
import { installAppBed } from '../../test/app_bed';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 'theme', title: `资源${i + 1}` }));
/** Answers the first page with `answer` and every later page with no rows; records what was asked. */
function answering(
  answer: { total: number; records: unknown[]; code?: number },
  starts: unknown[] = [],
): PagedRequest {
  // Only start 0 gets the given answer, so a list that asks on by itself meets an empty page and
  // ends instead of repeating its rows.
  return (q) => {
    starts.push(q.start);
    return Promise.resolve(q.start === 0 ? answer : { total: answer.total, records: [] });
  };
}

async function settle(): Promise<void> {
  await act(async () => {
    // Advancing inside act lets React apply the state changes set off by timers and promises
    // before the assertions run.
    await vi.advanceTimersByTimeAsync(30);
  });
}

installAppBed();
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SourceList', () => {
  it.each([
    ['the membership code of the download list', { total: 0, records: [], code: 511 }, '暂无内容'],
    ['an empty page', { total: 0, records: [] }, '还没有记录哦'],
  ])('shows for %s: %s', async (_name, answer, text) => {
    render(<SourceList request={answering(answer)} header={<p>头部</p>} empty={<p>还没有记录哦</p>} />);
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // No header while the total is 0.
    expect(screen.queryByText('头部')).toBeNull();
    expect(screen.queryByTestId('source_card')).toBeNull();
  });

  it('shows the header and one card per record once there are records', async () => {
    render(
      <SourceList
        request={answering({ total: 3, records: rows(3) })}
        header={<p>头部</p>}
        empty={<p>空</p>}
      />,
    );
    await settle();
    expect(screen.getByText('头部')).toBeInTheDocument();
    expect(screen.getAllByTestId('source_card')).toHaveLength(3);
    expect(screen.queryByText('空')).toBeNull();
  });

  it('shows its loading state, not the empty view, before the first answer', async () => {
    // A promise that stays pending holds the list before its first answer however far time
    // advances.
    const request: PagedRequest = () => new Promise(() => undefined);
    render(<SourceList request={request} empty={<p>空</p>} />);
    await settle();
    expect(screen.queryByText('空')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
