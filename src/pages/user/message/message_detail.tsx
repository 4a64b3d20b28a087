/*
 * Shows a single message with an optional button and carries out that button's action. The hook
 * turns the route's arguments into a record, handed over or loaded by id, and the page draws the
 * empty state while that record is null. Label and action are both read from the same record,
 * which the click passes on to reach a new root, the member page or the browser.
 */
import { useEffect, useState } from 'react';
import { returnToRoot } from '../../../global';
import { intl } from '../../../l10n';
import { AppModel } from '../../../models/app_model';
import { debugLog, fireAndForget } from '../../../platform/debug';
import type { NavigatorState } from '../../../platform/navigator/navigator';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { showTopToast } from '../../../platform/toast';
import { webView } from '../../../platform/web_view';
import { MessageService } from '../../../services/message_service';
import { asMap } from '../../../utils/mapv';
import { isWebAddress } from '../../../utils/web_address';
import { roleOf } from '../../../widgets/float_bars';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { TextLink } from '../../../widgets/text_link';
import {
  actionButtonText,
  isMessageRecord,
  messageAction,
  messageContent,
  messageDate,
  messageThumbnail,
  messageTitle,
  type MessageRecord,
} from './message_record';
import './message_detail.css';

/** Opens an address in the browser when it is a web address the platform takes; else says it is wrong. */
async function openLink(url: string): Promise<void> {
  if (isWebAddress(url) && (await webView.canLaunch(url))) {
    await webView.launch(url);
    return;
  }
  showTopToast(intl().wrongLink);
}

/** The button's action for the record shown. */
export async function onButtonClick(record: MessageRecord, nav: NavigatorState): Promise<void> {
  // The page draws no button when this is null; the check is for other callers of this exported
  // function.
  const action = messageAction(record);
  if (action === null) return;
  switch (action.kind) {
    case 'content':
      // A new root on the catalog tab showing that type; the message pages go.
      returnToRoot({ tab: 1, type: action.type }, nav);
      return;
    case 'payment':
      // The label depends on the record alone, so an enterprise user sees the button too, but the
      // tap ends here. The role is read at the tap, not when the page opens.
      if (roleOf(AppModel.model.user) === 'enterprise_user') return;
      await nav.pushNamed('/Member');
      return;
    case 'link':
      await openLink(action.url);
      return;
  }
}

/** The record the route names: its `data` when that is a record, else the one loaded by `id`. */
function useMessageRecord(): MessageRecord | null {
  const { settings } = useRoute();
  // Null means both "still loading" and "nothing found", so the empty state also shows while a
  // request runs.
  const [record, setRecord] = useState<MessageRecord | null>(null);
  useEffect(() => {
    // Clearing the timer cannot stop a request already sent. This flag keeps its late answer from
    // replacing the record of newer route settings or reaching a page that is gone.
    let live = true;
    const args = asMap(settings.arguments);
    const init = async (id: number | string): Promise<void> => {
      // Stays null when the request fails, so a failure and an answer that is no record end alike.
      let answer: unknown = null;
      try {
        answer = await MessageService.messageDetail(id);
      } catch (e) {
        debugLog('message detail failed', e);
      }
      if (live) setRecord(isMessageRecord(answer) ? answer : null);
    };
    // Starting in a later task lets a cleanup that follows at once, as in React's strict mode,
    // cancel the load before a request leaves.
    const timer = setTimeout(() => {
      const id = args.id;
      // `data` goes before `id`: {data, id: 2} loads nothing. A null or an array is no record and
      // falls through to the id.
      if (isMessageRecord(args.data)) setRecord(args.data);
      // Without an id there is nothing to load: the empty state stays.
      else if (typeof id === 'number' || typeof id === 'string') fireAndForget(init(id), 'message detail');
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [settings]);
  return record;
}

/** One message in full, with its action button ("/MessageDetail", {data} or {id}). */
export default function MessageDetail() {
  const nav = useNavigator();
  const t = intl();
  const record = useMessageRecord();
  const buttonText = record === null ? null : actionButtonText(record);

  let body;
  if (record === null) {
    body = <IEmpty type={EmptyType.search} />;
  } else {
    // Empty when `publishedAt` is 0 or missing; the paragraph is then left out.
    const date = messageDate(record, 'yyyy-MM-dd');
    const thumbnail = messageThumbnail(record);
    body = (
      <article className="k-message-detail__card" data-testid="message_detail">
        <h2 className="k-message-detail__title">{messageTitle(record)}</h2>
        {date !== '' && <p className="k-message-detail__date">{date}</p>}
        <hr className="k-message-detail__divider" />
        {thumbnail !== '' && <img className="k-message-detail__picture" src={thumbnail} alt="" />}
        <div className="k-message-detail__content">
          <TextLink content={messageContent(record)} />
        </div>
      </article>
    );
  }

  return (
    <div className="k-message-detail">
      <IAppBar title={t.messageDetails} />
      <main className="k-message-detail__body">
        <div className="k-message-detail__scroll">{body}</div>
        {record !== null && buttonText !== null && (
          <IBottomBar>
            <IButton
              onPressed={() => {
                fireAndForget(onButtonClick(record, nav), 'message action');
              }}
            >
              {buttonText}
            </IButton>
          </IBottomBar>
        )}
      </main>
    </div>
  );
}
