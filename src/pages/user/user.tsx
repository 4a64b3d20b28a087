/*
 * Draws the account tab from the shared user record: the header, then a membership card or seat
 * counters, then the entries and rows that lead to other pages. The record decides which parts
 * show, while a switch stored earlier decides on the online-course row. After mounting, the tab
 * asks the model for fresh unread counts and course information, and the observers redraw when the
 * model changes. Taps either open a route directly or pass the sign-in check first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import bellIcon from '../../../assets/user/icon_notice.svg';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { themedAsset } from '../../models/theme_provider';
import {
  userAssignNum,
  userGrantNum,
  userHasPromo,
  userRole,
  userUnassignNum,
} from '../../models/user_record';
import { fireAndForget } from '../../platform/debug';
import { useNavigator } from '../../platform/navigator/hooks';
import { HomeService } from '../../services/home_service';
import { LocalCache } from '../../services/local_cache';
import { UserService } from '../../services/user_service';
import { paletteVar } from '../../theme/palette';
import { mapv } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import { checkDialogCourse } from '../../widgets/dialog_course';
import { DataLineItem } from '../../widgets/data_line_item';
import { IAppBar } from '../../widgets/i_app_bar';
import { useThemeRedraw } from '../../widgets/i_empty';
import { TintedIcon } from '../../widgets/tinted_icon';
import { UserBar } from '../../widgets/user_bar';
import { unreadText } from '../root_page';
import { IconTextButton } from './icon_text_button';
import { enterpriseCountersShown } from './user_centre';
import './user.css';

/**
 * Vite resolves this pattern while building, so it must stay a literal string. The result maps
 * each file's path, written relative to this folder, to its address, and an icon has to match the
 * pattern to be found.
 */
const icons = import.meta.glob<string>('../../../assets/user/icon_*.svg', { eager: true, import: 'default' });

/** An entry icon of this theme: "assets/user/" and the base name, "_dark" unless the mode is light. */
function entryIcon(base: string): string {
  // The key must have the same form as those of the glob. For 'icon_vip' it is
  // '../../../assets/user/icon_vip.svg' in light mode and ends in 'icon_vip_dark.svg' otherwise; a
  // name without a file gives an empty src instead of an error.
  return icons[`../../../${themedAsset(`assets/user/${base}`, '.svg')}`] ?? '';
}

function EntryPicture({ base, size }: { base: string; size: number }) {
  return (
    <img
      className="k-user-tab__icon"
      src={entryIcon(base)}
      data-asset={themedAsset(`assets/user/${base}`, '.svg')}
      alt=""
      width={size}
      height={size}
    />
  );
}

/** The bell of the app bar, with the unread count of both message kinds. */
const Bell = observer(function Bell({ onTap }: { onTap: () => void }) {
  // The bell reads the counts itself, so a new count redraws the bell and not the whole tab. An
  // empty text means there is no badge to draw.
  const count = unreadText(useAppModel().unread);
  return (
    <button type="button" className="k-icon-button k-user-tab__bell" data-testid="user.bell" onClick={onTap}>
      <TintedIcon src={bellIcon} size={24} color={paletteVar('level_1')} />
      <span className="k-user-tab__hidden">{intl().userMessages}</span>
      {count !== '' && (
        <span className="k-user-tab__bell-badge" data-testid="user.bell.badge">
          {count}
        </span>
      )}
    </button>
  );
});

/** The fourth tab: who is signed in, membership or seats, and the way to every page of the account. */
export const User = observer(function User() {
  const model = useAppModel();
  const nav = useNavigator();
  const t = intl();
  useThemeRedraw();
  const [showOnlineCourse, setShowOnlineCourse] = useState(false);

  useEffect(() => {
    // Set to false by the clean-up, so an answer that arrives after the tab has gone no longer
    // touches its state.
    let live = true;
    // Only the copy the home feed stored: nothing is sent.
    fireAndForget(
      HomeService.getIsOpenOnlineCourse(LocalCache.use).then((answer) => {
        // Only a real boolean is accepted; with nothing stored, the row stays hidden as it began.
        if (live && typeof answer === 'boolean') setShowOnlineCourse(answer);
      }),
      'online-course switch',
    );
    // Putting the requests in a timer lets the clean-up cancel them before they are sent. When
    // StrictMode runs the effect, its clean-up and the effect again, the first timer is cleared
    // and one set of requests goes out.
    const timer = setTimeout(() => {
      fireAndForget(model.getUnread(), 'getUnread');
      fireAndForget(model.getCourseInfo(), 'getCourseInfo');
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [model]);

  const open = (name: string): void => {
    fireAndForget(nav.pushNamed(name), `user tab ${name}`);
  };
  // Asks at the moment of the tap, so a sign-in or sign-out since the last drawing counts. When
  // checkLogined answers false, the named route is not opened.
  const openSignedIn = (name: string): void => {
    if (Utils.checkLogined()) open(name);
  };
  const openFeedback = async (): Promise<void> => {
    // A missing url becomes the empty text, so it is treated like an address the platform left
    // empty: no web view opens.
    const url = mapv<string>(await UserService.feedbackLink(), 'url', '');
    if (url !== '') await nav.pushNamed('/ViewWeb', { url });
  };

  const user = model.user;
  const showVipCard = userRole(user) === 'normal';
  // Compared with today's date at each drawing; an authorisation that ends while the tab stands
  // open is noticed at the next redraw.
  const showCounters = enterpriseCountersShown(user);
  // Passes no onTap, unlike the entries below, since the counters are there to be read and lead
  // nowhere.
  const counter = (value: number, label: string) => (
    <IconTextButton
      icon={<span className="k-user-tab__count">{String(value)}</span>}
      label={label}
      gap="calc(1px * var(--rpx))"
    />
  );
  const entry = (base: string, label: string, name: string) => (
    <IconTextButton
      icon={<EntryPicture base={base} size={32} />}
      label={label}
      gap="3px"
      onTap={() => {
        // The check covers the whole entries block, so a new entry built with this helper requires
        // a sign-in as well.
        openSignedIn(name);
      }}
    />
  );
  const row = (base: string, title: string, onTap: () => void) => (
    <DataLineItem
      leading={<EntryPicture base={base} size={22} />}
      title={title}
      titleColor={paletteVar('level_1')}
      divider={false}
      onTap={onTap}
    />
  );

  return (
    <div className="k-user-tab" data-testid="user">
      <IAppBar
        backgroundColor={paletteVar('bg_1')}
        actions={
          <Bell
            onTap={() => {
              openSignedIn('/MessageSite');
            }}
          />
        }
      />
      <div className="k-user-tab__body">
        <UserBar userPage />
        <div className="k-user-tab__column">
          {showVipCard && (
            <button
              type="button"
              className="k-user-tab__vip"
              data-testid="user.vip_card"
              onClick={() => {
                // Opens without the sign-in check, though the member-centre entry for the same
                // route has it: the card is also shown to signed-out visitors.
                open('/Member');
              }}
            >
              <span className="k-user-tab__vip-text">{t.homeMemberCard}</span>
            </button>
          )}
          {showCounters && (
            <div className="k-user-tab__counters" data-testid="user.counters">
              {counter(userGrantNum(user), t.userGrantTotal)}
              {counter(userAssignNum(user), t.userAssigned)}
              {counter(userUnassignNum(user), t.userUnassigned)}
            </div>
          )}
          <div className="k-user-tab__entries" data-testid="user.entries">
            {entry('icon_vip', t.userMemberCenter, '/Member')}
            {entry('icon_download', t.userHistoryDownload, '/MyDownload')}
            {entry('icon_favorite', t.userFavorite, '/MyFavorite')}
            {AppConfig.showCode && entry('icon_code', t.userRedeemCode, '/RedeemCode')}
            {userHasPromo(user) && (
              <span className="k-user-tab__promo" data-testid="user.promo">
                {t.userDiscount}
              </span>
            )}
          </div>
          <div className="k-user-tab__rows">
            {showOnlineCourse &&
              row('icon_onlineclass', t.homeOnlineCourse, () => {
                // Takes the navigator instead of a route name, because the course account is
                // checked first and the outcome decides what opens.
                fireAndForget(checkDialogCourse(nav), 'online course');
              })}
            {row('icon_order_small', t.userOrders, () => {
              openSignedIn('/MyOrder');
            })}
            {row('icon_opinion', t.userFeedback, () => {
              // The address is asked for at each tap, and signed-out visitors may use the row too.
              fireAndForget(openFeedback(), 'feedback link');
            })}
            {row('icon_setting', t.userSettings, () => {
              open('/UserSetting');
            })}
            {row('icon_pc', t.homeDownloadPc, () => {
              open('/DownloadPC');
            })}
          </div>
        </div>
      </div>
    </div>
  );
});

export default User;
