/*
 * Loads the account's binding lists from the server and draws them as two groups of rows; until a
 * first load succeeds the state is null and an empty view stands in. Tapping an unbound outside
 * account starts that provider's authorisation. WeChat, QQ and Weibo answer through listeners
 * registered in an effect, matched against refs set just before asking, while Google and Apple
 * answer the awaiting caller directly. Both paths end in the same bind call, whose success reloads
 * the lists. Rows are not edited locally: what they show changes through a reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { intl } from '../../../l10n';
import { useMounted, useSafeState } from '../../../common/page_state';
import { debugLog, fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { sdkSettings } from '../../../platform/settings';
import { socialSdks } from '../../../platform/social_sdk';
import { showToast } from '../../../platform/toast';
import { UserService } from '../../../services/user_service';
import { asList, mapv } from '../../../utils/mapv';
import { Utils } from '../../../utils/utils';
import { DataLineItem } from '../../../widgets/data_line_item';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { IFloatTip } from '../../../widgets/float_bars';
import './account_safe.css';

export interface AccountRow {
  readonly type: string;
  readonly name: string;
  readonly bind: boolean;
  readonly nick: string;
  /** The row as the server sent it: the binding page takes it whole. */
  readonly raw: unknown;
}

/**
 * `type` does three jobs: it picks the provider in `authorise`, names the built-in icon file, and
 * is what `unbind` sends to the server.
 */
export interface ThirdRow {
  readonly type: string;
  readonly name: string;
  readonly bind: boolean;
  readonly icon: string;
}

export interface BindInfo {
  readonly accountList: readonly AccountRow[];
  readonly thirdAccountList: readonly ThirdRow[];
}

/**
 * Turns the untyped answer into typed rows, so the rest of the page needs no checks of its own.
 * `raw` holds the same object `r`, not a copy, and an `icon` of '' is what `thirdIcon` takes to
 * mean that none was sent.
 */
export function readBindInfo(data: unknown): BindInfo {
  return {
    accountList: asList(mapv(data, 'accountList')).map((r) => ({
      type: mapv(r, 'type', ''),
      name: mapv(r, 'name', ''),
      bind: mapv(r, 'bind', false),
      nick: mapv(r, 'nick', ''),
      raw: r,
    })),
    thirdAccountList: asList(mapv(data, 'thirdAccountList')).map((r) => ({
      type: mapv(r, 'type', ''),
      name: mapv(r, 'name', ''),
      bind: mapv(r, 'bind', false),
      icon: mapv(r, 'icon', ''),
    })),
  };
}

/** What a sign-in row shows on its right: the password row never shows its `nick`. */
export function accountHint(row: AccountRow): string {
  const t = intl();
  // Tested before the general case, so a bound password row offers the change action, while
  // another bound row shows its `nick`, even an empty one.
  if (row.type === 'password') return row.bind ? t.changeAction : t.notSet;
  return row.bind ? row.nick : t.unbound;
}

/**
 * Resolved at build time: a new icon that fits the pattern is picked up without a change here. The
 * keys are the paths exactly as the pattern spells them, so the lookup in `thirdIcon` must use the
 * same relative prefix.
 */
const providerIcons = import.meta.glob<string>('../../../../assets/user/icon_bind_*.svg', {
  eager: true,
  import: 'default',
});

/** The server's icon of an outside account; the app's own for a known kind when it sends none. */
export function thirdIcon(row: ThirdRow): string {
  if (row.icon !== '') return row.icon;
  return providerIcons[`../../../../assets/user/icon_bind_${row.type}.svg`] ?? '';
}

/**
 * 16 random bytes become 32 hex digits. The padding keeps the length fixed: byte 10 gives "0a",
 * not "a".
 */
function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Rounds the outer corners of a group of `n` rows. With n = 3, row 0 gets "6px 6px 0 0", row 1 "0
 * 0 0 0" and row 2 "0 0 6px 6px"; a lone row is both first and last, so all four corners are
 * round.
 */
const radius = (i: number, n: number): string =>
  `${i === 0 ? '6px 6px' : '0 0'} ${i === n - 1 ? '6px 6px' : '0 0'}`;

function Hint({ children }: { children: string }) {
  return <span className="k-account-safe__hint">{children}</span>;
}

/** "/AccountSafe": the user's sign-in ways and outside accounts, bound and unbound here. */
export function AccountSafe() {
  const t = intl();
  const nav = useNavigator();
  const mounted = useMounted();
  const [bindInfo, setBindInfo] = useSafeState<BindInfo | null>(null);
  const [showFollowTip, setShowFollowTip] = useState(true);
  // The newest load wins; an older answer that arrives late is dropped.
  const generation = useRef(0);
  // Only the authorisation this page asked for, while it is open, is answered.
  const wechatState = useRef<string | null>(null);
  const qqAsked = useRef(false);
  const weiboAsked = useRef(false);

  const getBindInfo = useCallback(async (): Promise<void> => {
    // Taken before the await, so numbers follow the order of asking, not of answering. If load 1
    // answers after load 2 has started, its `mine` is 1 against a current 2 and its data is
    // ignored.
    const mine = ++generation.current;
    let data: unknown;
    try {
      data = await UserService.bindInfo();
    } catch (e) {
      // The client has shown why; the lists stay as they were.
      debugLog('bindInfo', e);
      return;
    }
    if (mine === generation.current) setBindInfo(readBindInfo(data));
  }, [setBindInfo]);

  /** Sent without waiting on it; only a true answer reloads and tells. */
  const thirdBind = useCallback(
    (map: Record<string, string>): void => {
      const run = async (): Promise<void> => {
        const bound = await UserService.thirdBind(map);
        // The server may have bound the account after the page was closed; then there is nothing
        // left to reload or tell.
        if (bound !== true || !mounted()) return;
        fireAndForget(getBindInfo(), 'bindInfo');
        // Calls `intl()` here instead of using `t`, which keeps `t` out of the dependencies. A
        // changed `thirdBind` would rerun the effect below, and its cleanup forgets any
        // authorisation still awaited.
        showToast(intl().bindSuccess);
      };
      fireAndForget(run(), `bind ${map.loginType ?? ''}`);
    },
    [getBindInfo, mounted],
  );

  // Loads the lists and listens for the three SDKs that answer by event. Listeners are in place
  // from mount, before a tap can start an authorisation.
  useEffect(() => {
    fireAndForget(getBindInfo(), 'bindInfo');
    const offWechat = socialSdks.wechat.onAuthResponse((r) => {
      if (wechatState.current === null || r.state !== wechatState.current || r.code === null) return;
      // Cleared before sending, so the same response delivered twice binds once. The QQ and Weibo
      // flags are cleared for the same reason.
      wechatState.current = null;
      thirdBind({ code: r.code, loginType: 'wechat' });
    });
    const offQq = socialSdks.qq.onLoginResponse((r) => {
      if (!qqAsked.current || r.ret !== 0 || r.accessToken === null) return;
      qqAsked.current = false;
      thirdBind({ code: r.accessToken, openId: r.openId ?? '', loginType: 'qq' });
    });
    const offWeibo = socialSdks.weibo.onAuthResponse((r) => {
      if (!weiboAsked.current || r.errorCode !== 0 || r.accessToken === null) return;
      weiboAsked.current = false;
      thirdBind({ code: r.accessToken, loginType: 'weibo' });
    });
    return () => {
      // Forgets what was asked as well as unsubscribing, so a later mount starts with nothing
      // awaited.
      wechatState.current = null;
      qqAsked.current = false;
      weiboAsked.current = false;
      offWechat();
      offQq();
      offWeibo();
    };
  }, [getBindInfo, thirdBind]);

  const _weiboAuth = async (): Promise<void> => {
    weiboAsked.current = true;
    try {
      await socialSdks.weibo.auth({
        appKey: sdkSettings.weiboAppKey,
        scope: ['all'].join(','),
        redirectUrl: sdkSettings.weiboRedirectUrl,
      });
    } catch (e) {
      debugLog('weibo auth', e);
    }
  };

  // Needs no ref like the ones above: the result comes back to this call, not through a shared
  // listener.
  const _googleAuth = async (): Promise<void> => {
    const auth = await Utils.googleAuth();
    // A cancel or a failure sends nothing.
    if (auth === null || auth.accessToken === null) return;
    thirdBind({ code: auth.accessToken, loginType: 'google' });
  };

  const _appleAuth = async (): Promise<void> => {
    let token: string | null;
    try {
      token = (await Utils.appleAuth()).identityToken;
    } catch (e) {
      debugLog('apple auth', e);
      return;
    }
    if (token !== null) thirdBind({ code: token, loginType: 'apple' });
  };

  // Starts the provider's own sign-in for an unbound row. A type without a case does nothing.
  const authorise = async (type: string): Promise<void> => {
    switch (type) {
      case 'wechat': {
        const state = freshState();
        // Stored before the request goes out, since the response may arrive before `sendAuth`
        // resolves. A second tap replaces the value, so a response to the first no longer matches.
        wechatState.current = state;
        await socialSdks.wechat.sendAuth({ scope: 'snsapi_userinfo', state });
        return;
      }
      case 'qq':
        qqAsked.current = true;
        await socialSdks.qq.login({ scope: ['get_simple_userinfo'] });
        return;
      case 'weibo':
        return _weiboAuth();
      case 'google':
        return _googleAuth();
      case 'apple':
        return _appleAuth();
      default:
    }
  };

  const unbind = async (type: string): Promise<void> => {
    try {
      await UserService.relieveBind({ type });
    } catch (e) {
      // Refused (the last way in, say): the client has said why, the lists stay.
      debugLog('unBind', e);
      return;
    }
    // Reached only when the server accepted; the fresh lists then show the row as unbound.
    await getBindInfo();
  };

  // The two routes take different arguments: the password page gets just the `bind` flag, the
  // other the whole server row. The lists are reloaded once the awaited push resolves, whatever it
  // resolves with, since the binding may have changed there.
  const tapAccount = (row: AccountRow): void => {
    const open = async (): Promise<void> => {
      if (row.type === 'password') await nav.pushNamed('/ModifyPassword', row.bind);
      else await nav.pushNamed('/ModifyBind', row.raw);
      await getBindInfo();
    };
    fireAndForget(open(), `account row ${row.type}`);
  };

  const tapThird = (row: ThirdRow): void => {
    fireAndForget(row.bind ? unbind(row.type) : authorise(row.type), `third row ${row.type}`);
  };

  // The index is part of each key, so two rows of one type still get distinct keys. An outside
  // account whose icon comes out as '' gets no image instead of a broken one.
  const buildBindInfo = (info: BindInfo) => (
    <>
      <div className="k-account-safe__group">
        {info.accountList.map((row, i, all) => (
          <DataLineItem
            key={`${row.type}-${String(i)}`}
            title={row.name}
            borderRadius={radius(i, all.length)}
            divider={i < all.length - 1}
            hint={<Hint>{accountHint(row)}</Hint>}
            onTap={() => {
              tapAccount(row);
            }}
          />
        ))}
      </div>
      <div className="k-account-safe__group">
        {info.thirdAccountList.map((row, i, all) => (
          <DataLineItem
            key={`${row.type}-${String(i)}`}
            title={row.name}
            leading={
              thirdIcon(row) === '' ? null : (
                <img className="k-account-safe__icon" src={thirdIcon(row)} alt="" width={24} height={24} />
              )
            }
            borderRadius={radius(i, all.length)}
            divider={i < all.length - 1}
            hint={<Hint>{row.bind ? t.unbindAction : t.unbound}</Hint>}
            onTap={() => {
              tapThird(row);
            }}
          />
        ))}
      </div>
    </>
  );

  return (
    <div className="k-account-safe" data-testid="account_safe">
      <IAppBar title={t.accountSecurity} />
      <main className="k-account-safe__main">
        {showFollowTip && (
          <IFloatTip
            text={t.followServiceTip}
            buttonText={t.followServiceAction}
            onTap={(confirmed) => {
              // Confirming leaves the tip up behind the pushed page. Declining hides it for this
              // mount only, as the state starts at true again next time.
              if (confirmed) fireAndForget(nav.pushNamed('/BindService'), 'push /BindService');
              else setShowFollowTip(false);
            }}
          />
        )}
        <div className="k-account-safe__body">
          {bindInfo === null ? (
            <IEmpty type={EmptyType.content} height={Math.max(0, window.innerHeight - 200)} />
          ) : (
            buildBindInfo(bindInfo)
          )}
        </div>
      </main>
      <IBottomBar>
        <button
          type="button"
          className="k-account-safe__delete"
          onClick={() => {
            fireAndForget(nav.pushNamed('/LogoutAccountApply'), 'push /LogoutAccountApply');
          }}
        >
          {t.deleteAccount}
        </button>
      </IBottomBar>
    </div>
  );
}

export default AccountSafe;
