/*
 * Draws the download chip, sends "sourceDownload" events over the app's own bus and reads the text
 * that results. The cases cover the short form, the limit of 1000 for listening, the comparison of
 * ids as text, and what a new start count or a new id does to a chip already drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { bus } from '../common/event_bus';
import { DowloadCount, downloadCountText } from './dowload_count';
import { installAppBed } from '../test/app_bed';

/**
 * Emitting inside `act` lets React draw all the counted events before the next expectation reads
 * the text.
 */
const download = (contentId: string | number, times = 1) => {
  act(() => {
    for (let i = 0; i < times; i++) bus.emit('sourceDownload', contentId);
  });
};

const shown = () => screen.getByTestId('dowload_count').textContent;

installAppBed();
describe('DowloadCount', () => {
  // The short form rounds to one decimal: 25960 / 1000 = 25.96 becomes "26.0k", while 1.001 stays
  // "1.0k".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1001, '1.0k'],
    [1234, '1.2k'],
    [25_960, '26.0k'],
  ])('%d is written "%s"', (count, text) => {
    expect(downloadCountText(count)).toBe(text);
  });

  it('from 999 it counts its own downloads, also past 1000', () => {
    render(<DowloadCount downloaded={999} id={7} />);
    expect(shown()).toBe('999');
    download(7);
    expect(shown()).toBe('1.0k');
    download(8);
    // Still listening, since the start count has not changed: 999 + 51 = 1050.
    download(7, 50);
    expect(shown()).toBe('1.1k');
  });

  it('from 1000 on it does not listen', () => {
    render(<DowloadCount downloaded={1000} id={7} />);
    // With a listener these would make 1100, written "1.1k".
    download(7, 100);
    expect(shown()).toBe('1.0k');
  });

  // Number and text match when they read the same, but a space makes another id. The last row
  // shows that an absent id is not turned into the text "null".
  it.each<[unknown, string | number, boolean]>([
    [42, '42', true],
    ['42', 42, true],
    ['42', '42', true],
    [42, 43, false],
    ['42', ' 42', false],
    [42, '', false],
    [null, 'null', false],
  ])('id %j and payload %j match: %s', (id, payload, matches) => {
    render(<DowloadCount downloaded={5} id={id} />);
    download(payload);
    expect(shown()).toBe(matches ? '6' : '5');
  });

  it('a new start count resets the count; the same one keeps it', () => {
    const { rerender } = render(<DowloadCount downloaded={5} id={1} />);
    download(1, 2);
    // Drawing again with the same start count keeps 5 + 2 = 7.
    rerender(<DowloadCount downloaded={5} id={1} />);
    expect(shown()).toBe('7');
    rerender(<DowloadCount downloaded={20} id={1} />);
    expect(shown()).toBe('20');
    download(1);
    expect(shown()).toBe('21');
    rerender(<DowloadCount downloaded={1500} id={1} />);
    download(1);
    expect(shown()).toBe('1.5k');
  });

  it('a card given another resource counts only the new one, once a download', () => {
    const { rerender } = render(<DowloadCount downloaded={1} id={3} />);
    // The start count is unchanged, so the count stays 1 while the effect swaps the listener of id
    // 3 for one of id 4.
    rerender(<DowloadCount downloaded={1} id={4} />);
    download(3);
    expect(shown()).toBe('1');
    download(4);
    expect(shown()).toBe('2');
  });

  it('leaves the other listeners when it goes away', () => {
    const other = vi.fn();
    bus.on('sourceDownload', other);
    const { unmount } = render(<DowloadCount downloaded={1} id={3} />);
    unmount();
    download(3);
    // Taking the chip's listener off must leave those of others on the same event.
    expect(other).toHaveBeenCalledTimes(1);
  });
});
