/*
 * Draws the messages of one category and turns taps and swipes into navigation and model calls.
 * The page keeps one MessageListModel and renders from its rows, footer state, unread flag and
 * refresh phase; being an observer, it redraws when the observable state it read changes. Rows
 * hold no message state of their own: each hands its record back through a callback, and the page
 * takes the id from it before calling the model.
 */
import { IonContent, IonInfiniteScroll } from '../../../widgets/ion_components';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from './ion_sliding';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import arrowIcon from '../../../../assets/user/icon_ent.svg';
import { intl } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { textOf } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IDialog, showDialog } from '../../../widgets/i_dialog';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { AutoRefreshHeader, RefreshFooter, RefreshHeader } from '../../../widgets/refresh_config';
import { TintedIcon } from '../../../widgets/tinted_icon';
import { MessageListModel } from './message_model';
import {
  isUnread,
  messageContent,
  messageDate,
  messageId,
  messageThumbnail,
  messageTitle,
  webPageLink,
  type MessageRecord,
} from './message_record';
import './message.css';

/** The backdrop of the delete dialog. */
const DELETE_BARRIER = 'rgba(0, 0, 0, 0.26)';

/** The system layout: dot, title and date, then two lines of text beside the picture. */
function ItemInfo({ data }: { data: MessageRecord }) {
  // The layout is built of spans because MessageItem places it in a button, which may hold only
  // inline content. An empty date or thumbnail leaves its element out.
  const date = messageDate(data, 'yyyy-MM-dd');
  const thumbnail = messageThumbnail(data);
  return (
    <span className="k-message-info">
      <span className="k-message-info__head">
        {isUnread(data) && <span className="k-message-dot" data-testid="message.dot" />}
        <span className="k-message-info__title">{messageTitle(data)}</span>
        {date !== '' && <span className="k-message-info__date">{date}</span>}
      </span>
      <span className="k-message-info__body">
        <span className="k-message-info__content">{messageContent(data)}</span>
        {thumbnail !== '' && (
          <img
            className="k-message-info__thumb"
            src={thumbnail}
            alt=""
            width={100}
            height={54}
            loading="lazy"
            decoding="async"
          />
        )}
      </span>
    </span>
  );
}

/** The activity layout: the picture across the row, title, text, and a footer with the date. */
function ItemInfoActivity({ data }: { data: MessageRecord }) {
  const t = intl();
  const date = messageDate(data, 'yyyy.MM.dd');
  const thumbnail = messageThumbnail(data);
  const content = messageContent(data);
  return (
    <span className="k-message-activity">
      {thumbnail !== '' && (
        <img className="k-message-activity__thumb" src={thumbnail} alt="" loading="lazy" decoding="async" />
      )}
      <span className="k-message-activity__main">
        <span className="k-message-activity__title">{messageTitle(data)}</span>
        {content !== '' && <span className="k-message-activity__content">{content}</span>}
        <span className="k-message-activity__foot">
          <span className="k-message-activity__date">{date}</span>
          {isUnread(data) && <span className="k-message-dot" data-testid="message.dot" />}
          <span className="k-message-activity__view">{t.viewActivity}</span>
          <TintedIcon src={arrowIcon} size={16} className="k-message-activity__arrow" />
        </span>
      </span>
    </span>
  );
}

/**
 * The callbacks receive the whole record the row was given. The activity flag changes the layout
 * only; the swipe actions depend on whether the message is unread.
 */
interface MessageItemProps {
  data: MessageRecord;
  activity: boolean;
  onOpen: (data: MessageRecord) => void;
  onDelete: (data: MessageRecord) => void;
  onRead: (data: MessageRecord) => void;
}

/** One message: tappable as a whole, its actions revealed by a swipe towards the start. */
function MessageItem({ data, activity, onOpen, onDelete, onRead }: MessageItemProps) {
  const t = intl();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const unread = isUnread(data);
  // Wraps an action so that the pane starts to slide shut first. The close is not awaited, so the
  // action, such as asking about a delete, runs at once; with no element in the ref only the
  // closing is skipped.
  const act = (fn: (data: MessageRecord) => void) => () => {
    const pane = sliding.current;
    if (pane) fireAndForget(pane.close(), 'close message actions');
    fn(data);
  };
  // The opening button covers just the item, and the options are siblings of that item, so a tap
  // on an action does not also open the message.
  return (
    <IonItemSliding ref={sliding} className="k-message-item" data-testid="message.row">
      <IonItem lines="none" className="k-message-item__item">
        <button
          type="button"
          className="k-message-item__open"
          onClick={() => {
            onOpen(data);
          }}
        >
          {activity ? <ItemInfoActivity data={data} /> : <ItemInfo data={data} />}
        </button>
      </IonItem>
      <IonItemOptions side="end" className="k-message-item__actions">
        {unread ? (
          <>
            <IonItemOption className="k-message-item__delete" onClick={act(onDelete)}>
              {t.deleteLabel}
            </IonItemOption>
            <IonItemOption className="k-message-item__read" onClick={act(onRead)}>
              {t.markRead}
            </IonItemOption>
          </>
        ) : (
          <IonItemOption className="k-message-item__delete" onClick={act(onDelete)}>
            {t.deleteMessage}
          </IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Row keys: the id, and its place among equal ids, since pages may repeat a message. */
function rowKeys(records: readonly MessageRecord[]): string[] {
  // Counts how often each id has come up so far. Ids 7, 7 and 9 give "7#0", "7#1" and "9#0", so
  // React sees no duplicate keys; records without an id share '' and become "#0", "#1".
  const seen = new Map<string, number>();
  return records.map((r) => {
    const id = textOf(r['id']) ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${String(n)}`;
  });
}

/** The messages of one category ("/Message", its argument "system" or "activity"). */
const Message = observer(function Message() {
  const nav = useNavigator();
  const route = useRoute();
  const category = textOf(route.settings.arguments) ?? '';
  // The initializer's model is kept over redraws, so its category stays the one the page was
  // opened with. Whatever mount() returns serves as the effect's cleanup.
  const [model] = useState(() => new MessageListModel(category));
  useEffect(() => model.mount(), [model]);
  const t = intl();
  const activity = category === 'activity';

  const open = (data: MessageRecord): void => {
    // A null link sends the message to the detail page, which receives the whole record; the web
    // page gets just an address and a title.
    const link = webPageLink(data);
    if (link !== null) {
      const title = messageTitle(data);
      fireAndForget(
        nav.pushNamed('/ViewWeb', { url: link, title: title === '' ? t.appTitle : title }),
        'message web page',
      );
    } else {
      fireAndForget(nav.pushNamed('/MessageDetail', { data }), 'message detail');
    }
    // Navigation has already been started here, so a record without an id still opens; it just
    // sends no read request.
    const id = messageId(data);
    // The read request runs under the page just opened.
    if (data['isRead'] !== true && id !== null) fireAndForget(model.onRead(id), 'read message');
  };
  const read = (data: MessageRecord): void => {
    const id = messageId(data);
    if (id !== null) fireAndForget(model.onRead(id), 'read message');
  };
  const remove = (data: MessageRecord): void => {
    const id = messageId(data);
    // Checked ahead of the dialog, so the user is not asked to confirm a delete that has no id to
    // act on.
    if (id === null) return;
    fireAndForget(
      (async () => {
        const yes = await showDialog<boolean>(
          () => <IDialog title={t.prompt} content={t.deleteMessageConfirm} />,
          { barrierColor: DELETE_BARRIER },
        );
        // Nothing but an exact true deletes; cancelling or tapping beside the dialog leaves the
        // list alone.
        if (yes === true) await model.onDelete(id);
      })(),
      'delete message',
    );
  };

  // Stays undefined while there are no rows and the model has not settled, so the empty notice
  // does not flash up during the first load.
  let body;
  if (model.data.length > 0) {
    const keys = rowKeys(model.data);
    body = (
      <>
        <IonList lines="none" className="k-message__list">
          {model.data.map((record, i) => (
            <MessageItem
              key={keys[i]}
              data={record}
              activity={activity}
              onOpen={open}
              onDelete={remove}
              onRead={read}
            />
          ))}
        </IonList>
        <IonInfiniteScroll
          threshold="100px"
          // Turned off only once a load has been completed: turned off first, it stays spent for good.
          disabled={model.footer === 'noMore' || model.footer === 'failed'}
          onIonInfinite={(e) => {
            const target = e.target;
            // Ionic keeps the infinite scroll in its loading state until complete() is called and
            // fires no further event before then, so the model is handed that call as a callback.
            fireAndForget(
              model.loadMore(() => {
                fireAndForget(target.complete());
              }),
              'more messages',
            );
          }}
        >
          <div className="k-message__sentinel" />
        </IonInfiniteScroll>
        <RefreshFooter
          state={model.footer}
          texts={{ noMore: t.noMoreMessages }}
          onRetry={() => {
            // This load starts from the footer and not from a scroll event, so there is nothing to
            // complete and no callback. Scrolling cannot start a load in the failed state, which
            // makes this retry the way to go on.
            fireAndForget(model.loadMore(), 'more messages again');
          }}
        />
      </>
    );
  } else if (model.settled) {
    // A window 800 high leaves 624 for the notice; one lower than 176 gives 0 and not a negative
    // height.
    body = <IEmpty type={EmptyType.content} height={Math.max(0, window.innerHeight - 176)} />;
  }

  // IonContent's own scrolling is turned off and the inner div scrolls in its place. Its class
  // ion-content-scroll-host is what Ionic looks for to find the scrolling element, so the infinite
  // scroll depends on that name.
  return (
    <div className="k-message" data-testid="message">
      <IAppBar
        title={category === 'system' ? t.systemMessages : t.activityMessage}
        elevation={0.5}
        actions={
          model.hasUnread ? (
            <button
              type="button"
              className="k-message__read-all"
              onClick={() => {
                fireAndForget(model.oneClickRead(), 'read all messages');
              }}
            >
              {t.readAll}
            </button>
          ) : undefined
        }
      />
      <main className="k-message__main">
        <IonContent className="k-message__content" role="none" scrollY={false}>
          <RefreshHeader onRefresh={() => model.pullDown()} />
          <div className="ion-content-scroll-host k-message__scroll" data-rows={model.data.length}>
            <div className="k-message__inner">
              {model.autoRefresh !== null && <AutoRefreshHeader phase={model.autoRefresh} />}
              {body}
            </div>
          </div>
        </IonContent>
      </main>
    </div>
  );
});

export default Message;
