/*
 * Draws a page with a content-type strip under the app bar and a paged list below it. The chosen
 * type lives in this component's state: the strip reports a change, and the list is drawn again
 * with the new type and the caller's request.
 */
import { useState } from 'react';
import type { TextKey } from '../../l10n';
import { intl } from '../../l10n';
import type { PagedRequest } from '../../services/source_service';
import { SourceList } from '../source/source_list';
import { IAppBar } from '../../widgets/i_app_bar';
import { EmptyType, IEmpty } from '../../widgets/i_empty';
import { SourceTab } from '../../widgets/source_tab';
import './my_resources.css';

export interface MyResourcesProps {
  title: TextKey;
  emptyText: TextKey;
  request: PagedRequest;
  testId: string;
}

/** A content-type strip over the user's own paged resource list. */
export function MyResources({ title, emptyText, request, testId }: MyResourcesProps) {
  const t = intl();
  // Starts on "template", so that type is listed until the strip reports another.
  const [type, setType] = useState('template');
  return (
    <div className="k-my-resources" data-testid={testId}>
      <IAppBar
        title={t[title]}
        bottom={{
          preferredHeight: 44,
          view: <SourceTab type={type} onChange={setType} />,
        }}
      />
      <main className="k-my-resources__list">
        <SourceList
          type={type}
          request={request}
          empty={<IEmpty type={EmptyType.content} text={t[emptyText]} />}
          enablePullDown
        />
      </main>
    </div>
  );
}
