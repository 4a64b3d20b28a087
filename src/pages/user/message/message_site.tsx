import { useCallback, useEffect, useRef, useState } from 'react';
import activityIcon from '../../../../assets/user/icon_activity.svg';
import systemIcon from '../../../../assets/user/icon_system.svg';
import { intl } from '../../../l10n';
import { AppModel } from '../../../models/app_model';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { MessageService } from '../../../services/message_service';
import { mapv } from '../../../utils/mapv';
import { IFloatTip } from '../../../widgets/float_bars';
import { IAppBar } from '../../../widgets/i_app_bar';
import { messageRecords, messageTitle, type MessageCategory } from './message_record';
import './message_site.css';

interface UnreadPages {
  readonly system: unknown;
  readonly activity: unknown;
}

/** A category's count in the app model's unread record; 0 when there is none. */
function unreadCount(category: MessageCategory): number {
  return mapv<number>(AppModel.model.unread, category, 0);
}

/** The title of the first unread message of a page, or null. */
function previewOf(page: unknown): string | null {
  const first = messageRecords(mapv(page, 'records'))[0];
  return first === undefined ? null : messageTitle(first);
}

interface ListItemProps {
  icon: string;
  title: string;
  preview: string;
  /** The bubble's text; empty for none. */
  count: string;
  onTap: () => void;
  testId: string;
}

/** The row of one category. */
function ListItem({ icon, title, preview, count, onTap, testId }: ListItemProps) {
  return (
    <button type="button" className="k-message-site-item" data-testid={testId} onClick={onTap}>
      <img className="k-message-site-item__icon" src={icon} alt="" width={44} height={44} />
      <span className="k-message-site-item__text">
        <span className="k-message-site-item__title">{title}</span>
        <span className="k-message-site-item__preview">{preview}</span>
      </span>
      {count !== '' && (
        <span className="k-message-site-item__count" data-testid={`${testId}.count`}>
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The message centre ("/MessageSite"): a row per category with its unread count and the title of
 * one unread message. It reads the app model's counts when it draws and does not watch them:
 * they change on screen with its own previews, after each return from a list.
 */
export default function MessageSite() {
  const nav = useNavigator();
  const t = intl();
  const [tipShown, setTipShown] = useState(true);
  const [pages, setPages] = useState<UnreadPages>({ system: null, activity: null });
  // Only the newest load may land: a quick second return from a list overtakes the first.
  const loads = useRef(0);
  const live = useRef(true);

  const getMessage = useCallback(async (): Promise<void> => {
    const load = ++loads.current;
    const next = { system: null as unknown, activity: null as unknown };
    try {
      // One after the other, never together.
      if (unreadCount('system') > 0) {
        next.system = await MessageService.userMessages({ messageCategory: 'system', status: 'unread' });
      }
      if (unreadCount('activity') > 0) {
        next.activity = await MessageService.userMessages({ messageCategory: 'activity', status: 'unread' });
      }
    } catch (e) {
      // The previews shown stay.
      debugLog('unread previews failed', e);
      return;
    }
    if (!live.current || load !== loads.current) return;
    setPages(next);
  }, []);

  useEffect(() => {
    live.current = true;
    const timer = setTimeout(() => {
      fireAndForget(getMessage(), 'unread previews');
    }, 0);
    return () => {
      live.current = false;
      clearTimeout(timer);
    };
  }, [getMessage]);

  const openList = (category: MessageCategory): void => {
    fireAndForget(
      (async () => {
        await nav.pushNamed('/Message', category);
        await AppModel.model.getUnread();
        await getMessage();
      })(),
      'message list',
    );
  };

  const row = (category: MessageCategory, icon: string, title: string) => {
    const count = unreadCount(category);
    return (
      <ListItem
        icon={icon}
        title={title}
        preview={previewOf(pages[category]) ?? t.noUnreadMessages}
        count={count !== 0 ? String(count) : ''}
        testId={`message_site.${category}`}
        onTap={() => {
          openList(category);
        }}
      />
    );
  };

  return (
    <div className="k-message-site" data-testid="message_site">
      <IAppBar title={t.messageCenter} />
      <main className="k-message-site__body">
        {tipShown && (
          <IFloatTip
            text={t.followOfficialAccount}
            buttonText={t.goAssociate}
            onTap={(confirmed) => {
              if (confirmed) fireAndForget(nav.pushNamed('/BindService'), 'bind service');
              else setTipShown(false);
            }}
          />
        )}
        <div className="k-message-site__card">
          {row('activity', activityIcon, t.activityMessage)}
          <div className="k-message-site__divider" />
          {row('system', systemIcon, t.systemMessages)}
        </div>
      </main>
    </div>
  );
}
