/*
 * Exercises the search bar in its two modes. The editable bar is driven through its type picker,
 * field and form, with results read from callback spies. The read-only bar is tapped with the app
 * key's push mocked: the value it resolves to stands for the search page's answer, and a listener
 * on the event bus records what reaches the catalog.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { bus } from '../common/event_bus';
import { Global } from '../global';
import { AppModel } from '../models/app_model';
import { SourceSearchBar } from './source_search_bar';
import { installAppBed } from '../test/app_bed';
import { settle } from '../test/wait';

installAppBed();
describe('SourceSearchBar', () => {
  it('searches with the picked type and the typed text', () => {
    const onSearch = vi.fn();
    const onChangeType = vi.fn();
    render(<SourceSearchBar type="theme" keywords="国潮" onSearch={onSearch} onChangeType={onChangeType} />);
    // The bar reports its starting type once on mount, before any tap, so the pick below is the
    // second call.
    expect(onChangeType.mock.calls).toEqual([['theme']]);
    // The button's accessible name joins the action and the current type's name, hence the
    // pattern.
    fireEvent.click(screen.getByRole('button', { name: /切换类型 主题/ }));
    fireEvent.click(screen.getByRole('button', { name: '图示' }));
    expect(onChangeType.mock.calls).toEqual([['theme'], ['diagram']]);
    // The picker closes after a pick.
    expect(screen.queryByRole('listbox')).toBeNull();
    // The trailing space is deliberate input: the bar hands the text on untrimmed.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '流程 ' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(onSearch).toHaveBeenCalledWith(['diagram', '流程 ']);
  });

  it('lists only the types it is given in its picker', () => {
    render(
      <SourceSearchBar
        type="diagram"
        types={[
          { key: 'diagram', name: '图示' },
          { key: 'theme', name: '主题' },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /切换类型/ }));
    // The picker keeps the order it was given.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['图示', '主题']);
  });

  it('shows nothing while the app has no content types', () => {
    // Set before rendering, because the bar checks the model's list for emptiness, even when it is
    // given types of its own.
    AppModel.model.contentTypes = [];
    const { container } = render(<SourceSearchBar />);
    expect(container).toBeEmptyDOMElement();
  });

  it('read-only: opens the search page and sends the catalog there with its answer', async () => {
    // An answer counts only if it is an array whose first two entries are strings: type, then
    // keywords.
    const push = vi.spyOn(Global.appKey, 'push').mockResolvedValue(['theme', '科技']);
    const heard: unknown[] = [];
    // Listens before the tap so that the event can't be missed.
    bus.on('changeTab', (m) => heard.push(m));
    render(<SourceSearchBar enabled={false} type="template" />);
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /搜索关键词/ }));
    // The event follows the awaited push, so it isn't there yet when the click returns.
    await vi.waitFor(() => {
      expect(heard).toHaveLength(1);
    });
    expect(push.mock.calls[0]?.[0]).toMatchObject({
      kind: 'fullscreenDialog',
      settings: { arguments: { type: 'template', keywords: '' } },
    });
    // The type is the one answered, "theme", not the "template" the bar was showing.
    expect(heard).toEqual([{ tab: 1, type: 'theme', keywords: '科技' }]);
  });

  it.each([
    ['its type label', '案例'],
    ['its hint', '搜索关键词'],
  ])('read-only: a tap on %s opens the search page, never the type picker', (_, text) => {
    const push = vi.spyOn(Global.appKey, 'push').mockResolvedValue(undefined);
    render(<SourceSearchBar enabled={false} type="template" />);
    // Label and hint are plain spans inside one button, so the click bubbles up to it and opens
    // the page once.
    fireEvent.click(screen.getByText(text));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('read-only: the whole bar is one button, and a closed search page sends nothing', async () => {
    vi.spyOn(Global.appKey, 'push').mockResolvedValue(undefined);
    const heard: unknown[] = [];
    bus.on('changeTab', (m) => heard.push(m));
    render(<SourceSearchBar enabled={false} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button'));
    // Lets the undefined answer be processed first; an immediate check would find an empty list
    // either way.
    await settle();
    expect(heard).toEqual([]);
  });
});
