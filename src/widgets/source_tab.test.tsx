/*
 * Checks that the strip marks the tab whose key equals the caller's `type`, reports a tap by key,
 * and takes its tabs from the `types` prop or else from the app model. The tests that pass no
 * `types` depend on the content types the model holds once the app bed is installed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppModel } from '../models/app_model';
import { contentTypeKey, SourceTab } from './source_tab';
import { installAppBed } from '../test/app_bed';

const names = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

installAppBed();
describe('SourceTab', () => {
  it.each([
    ['the tab of its type', 'diagram', '图示'],
    ['the first tab when no tab has its type', 'poster', '案例'],
  ])('selects %s', (_name, type, want) => {
    render(<SourceTab type={type} onChange={() => undefined} />);
    expect(names()).toEqual(['案例', '主题', '图示', '图表']);
    expect(selected()).toBe(want);
  });

  it('follows a new type from its caller and reports a tapped tab by its key', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SourceTab type="template" onChange={onChange} />);
    rerender(<SourceTab type="smartdiagram" onChange={onChange} />);
    expect(selected()).toBe('图表');
    fireEvent.click(screen.getByRole('tab', { name: '主题' }));
    expect(onChange).toHaveBeenCalledWith('theme');
  });

  it('shows the list it is given instead of the app model', () => {
    // These stand in another order than the model's, and the wanted tab is second, so neither the
    // model's list nor the fallback to the first tab would pass.
    const types = [
      { key: 'theme', name: '主题' },
      { key: 'template', name: '案例' },
    ];
    render(<SourceTab type="template" onChange={() => undefined} types={types} />);
    expect(names()).toEqual(['主题', '案例']);
    expect(selected()).toBe('案例');
  });

  it('shows reloaded content types with the tab of its type still selected', () => {
    render(<SourceTab type="diagram" onChange={() => undefined} />);
    act(() => {
      runInAction(() => {
        // The diagram tab moves from third to second place, so the selection has to follow the key
        // and not the index.
        AppModel.model.contentTypes = [
          { key: 'courseware', name: '课件' },
          { key: 'diagram', name: '图示' },
          { key: 'template', name: '案例' },
        ];
      });
    });
    expect(names()).toEqual(['课件', '图示', '案例']);
    expect(selected()).toBe('图示');
  });

  // A finite number becomes its text, while null ends as an empty key.
  it.each([
    [{ key: 'theme', name: '' }, 'theme'],
    [{ key: 7, name: '' }, '7'],
    [{ key: null, name: '' }, ''],
  ])('reads the key of %j as %j', (type, want) => {
    expect(contentTypeKey(type)).toBe(want);
  });
});
