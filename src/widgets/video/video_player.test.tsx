/*
 * Checks the progress slider through a whole drag: the label follows the thumb, but the video
 * moves only on release. Positions reach the overlay state in milliseconds, while the video
 * element counts in seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VideoPlayerSlider } from './video_player';
import { VideoOverlayState } from './video_time';

describe('VideoPlayerSlider', () => {
  it('dragging to 50 on a four-minute video shows 02:00 and seeks to two minutes on release', () => {
    const overlay = new VideoOverlayState(() => undefined);
    // 30 s of 240 s is 12.5 percent, which the slider shows as 13.
    overlay.setPosition(30_000, 240_000);
    // A plain object is enough here, since the test reads back only `currentTime`.
    const video = { currentTime: 30 } as HTMLVideoElement;
    const onDragEnd = vi.fn();
    render(<VideoPlayerSlider video={video} init overlay={overlay} onDragEnd={onDragEnd} />);
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(slider).toHaveValue('13');

    fireEvent.pointerDown(slider);
    // While playing, the label shown when a drag begins holds the current position.
    expect(screen.getByTestId('video.slider_label')).toHaveTextContent('00:30');
    fireEvent.change(slider, { target: { value: '50' } });
    expect(screen.getByTestId('video.slider_label')).toHaveTextContent('02:00');
    // Still at the old position while dragging; release then seeks to 50 percent of 240 s, which
    // is 120.
    expect(video.currentTime).toBe(30);
    fireEvent.pointerUp(slider);
    expect(video.currentTime).toBe(120);
    expect(onDragEnd).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('video.slider_label')).toBeNull();
  });

  it('does nothing before the video has loaded', () => {
    const overlay = new VideoOverlayState(() => undefined);
    // With no video there is nothing to seek in, so the slider is disabled.
    render(<VideoPlayerSlider video={null} init={false} overlay={overlay} onDragEnd={vi.fn()} />);
    expect(screen.getByRole('slider', { name: '播放进度' })).toBeDisabled();
  });
});
