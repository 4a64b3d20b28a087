/*
 * Checks how the layer draws a notification, by sending one through the real store and reading the
 * rendered elements.
 */
import { act, render, screen } from '@testing-library/react';
import { showNotification, toastStore } from './toast';
import { ToastLayer } from './toast_layer';

afterEach(() => {
  // The store outlives a test, so its notice and pending timer are dropped here; act covers the
  // redraw of a mounted layer.
  act(() => {
    toastStore.reset();
  });
});

describe('ToastLayer', () => {
  it('draws a titled notification as two lines of their own, at its margins from the sides', () => {
    render(<ToastLayer />);
    act(() => {
      showNotification('用于下载PPT文件、保存图片等场景', 1000, {
        title: '存储权限使用说明：',
        sideMargin: 20,
      });
    });
    const notice = screen.getByRole('status');
    const lines = [...notice.children].map((e) => [e.tagName, e.textContent]);
    expect(lines).toEqual([
      ['P', '存储权限使用说明：'],
      ['P', '用于下载PPT文件、保存图片等场景'],
    ]);
    expect(notice).toHaveStyle({ left: '20px', right: '20px' });
  });
});
