import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useAppModel } from '../models/app_model';
import type { ContentType } from '../services/home_service';
import type { PreferredSizeView } from './i_app_bar';
import { ITabBar, type ITabItem } from './i_tab_bar';
import './source_tab.css';

/** The strip's height: pages use it as the bottom of their app bar. */
export const SOURCE_TAB_HEIGHT = 44;

/** A content type's key as text: servers may send it as a number. */
export function contentTypeKey(t: Pick<ContentType, 'key'>): string {
  const key = t.key;
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return '';
}

/** The tabs of a list of content types. */
export function typeTabs(types: readonly ContentType[]): ITabItem<string>[] {
  return types.map((t) => ({ key: contentTypeKey(t), name: t.name ?? '' }));
}

export interface SourceTabProps {
  /** The selected content-type key; the first tab when none matches. */
  type: string;
  onChange: (key: string) => void;
  /** Without it the app model's content types, watched. */
  types?: readonly ContentType[] | undefined;
}

/** The strip of content-type tabs of the catalog and the account pages. */
export const SourceTab = observer(function SourceTab({ type, onChange, types }: SourceTabProps) {
  const model = useAppModel();
  const list = types ?? model.contentTypes;
  // A new list object makes new tabs; the strip then selects the tab of `type` again.
  const tabs = useMemo(() => typeTabs(list), [list]);
  return (
    <div className="k-source-tab" data-testid="source_tab">
      <ITabBar value={type} tabs={tabs} onChange={onChange} isScrollable />
    </div>
  );
});

/** The strip as an app bar's bottom. */
export function sourceTabBottom(props: SourceTabProps): PreferredSizeView {
  return { preferredHeight: SOURCE_TAB_HEIGHT, view: <SourceTab {...props} /> };
}
