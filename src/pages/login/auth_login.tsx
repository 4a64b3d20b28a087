/*
 * Draws the outside sign-in buttons and runs the authorisation behind them. On mount it loads the
 * providers, picks the main one from the stored last choice and subscribes to the WeChat, QQ and
 * Weibo answers. A tap needs the consent box ticked; it stores the choice and starts that
 * provider's flow. Those three answer later through the subscriptions, and refs tell whether this
 * row asked, while Apple and Google return their credential to the caller. Both ways end in the
 * model's login with a form that names the loginType.
 */
import { useEffect, useRef, useState } from 'react';
import { LocalStorage } from '../../common/local_storage';
import { AppConfig } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { debugLog, fireAndForget } from '../../platform/debug';
import { sdkSettings } from '../../platform/settings';
import { socialSdks } from '../../platform/social_sdk';
import { showToast } from '../../platform/toast';
import { UserService } from '../../services/user_service';
import { asList, mapv } from '../../utils/mapv';
import { Utils } from '../../utils/utils';
import './login.css';

export const RECENT_LOGIN_KEY = 'storageRecentLoginBy';

export interface Provider {
  readonly type: string;
  readonly url: string;
  readonly name: string;
}

/**
 * A missing field becomes an empty string, which the loader below tests on the record it picks.
 */
export function readProviders(answer: unknown): Provider[] {
  return asList(answer).map((r) => ({
    type: mapv(r, 'type', ''),
    url: mapv(r, 'url', ''),
    name: mapv(r, 'name', ''),
  }));
}

/**
 * Gives 32 hex digits from 16 random bytes. The padding keeps two digits for a small byte: 10
 * becomes "0a", not "a".
 */
function freshState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AuthLoginProps {
  agreed: boolean;
}

/** The outside sign-in buttons: the provider used last, and the others behind "more". */
export function AuthLogin({ agreed }: AuthLoginProps) {
  const t = intl();
  const model = useAppModel();
  const [providers, setProviders] = useState<Provider[]>([]);
  // Set by the loader alone, so tapping another provider does not swap the main button; the stored
  // choice counts at the next load.
  const [main, setMain] = useState<Provider | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  // Only the request this row sent, while the row is there, is answered.
  const wechatState = useRef<string | null>(null);
  // Refs, not state: the listeners are set up once per model and must see what a later tap writes.
  const qqAsked = useRef(false);
  const weiboAsked = useRef(false);

  useEffect(() => {
    // Turned off by the cleanup, so a list that arrives after the row is gone changes nothing.
    let live = true;
    const load = async (): Promise<void> => {
      const stored = LocalStorage.get(RECENT_LOGIN_KEY);
      let list: Provider[];
      try {
        list = readProviders(await UserService.thirdLoginTypes());
      } catch (e) {
        debugLog('thirdLoginTypes', e);
        if (live) setProviders([]);
        return;
      }
      if (!live || list.length === 0) return;
      // With "qq" stored and wechat and qq offered, qq is chosen; a stored type that is not
      // offered falls back to the first record.
      const chosen = list.find((p) => p.type === stored) ?? list[0];
      if (!chosen || chosen.type === '' || chosen.url === '') {
        setProviders([]);
        return;
      }
      setProviders(list);
      setMain(chosen);
      // Stores the fallback too, so the first provider becomes the recent one even before a tap.
      await LocalStorage.set(RECENT_LOGIN_KEY, chosen.type);
    };
    fireAndForget(load(), 'provider list');

    const hand = (form: Record<string, string>): void => {
      fireAndForget(model.login(form), `sign in by ${form.loginType ?? ''}`);
    };
    const offWechat = socialSdks.wechat.onAuthResponse((r) => {
      if (wechatState.current === null || r.state !== wechatState.current || r.code === null) return;
      // Cleared before signing in, so a repeated answer with the same state does not sign in
      // twice.
      wechatState.current = null;
      hand({ code: r.code, loginType: 'wechat' });
    });
    const offQq = socialSdks.qq.onLoginResponse((r) => {
      // This answer is not matched by a state value, so the flag alone ties it to a tap here. A
      // ret other than 0 or a missing token is ignored.
      if (!qqAsked.current || r.ret !== 0 || r.accessToken === null) return;
      qqAsked.current = false;
      hand({ code: r.accessToken, openId: r.openId ?? '', loginType: 'qq' });
    });
    const offWeibo = socialSdks.weibo.onAuthResponse((r) => {
      if (!weiboAsked.current || r.errorCode !== 0 || r.accessToken === null) return;
      weiboAsked.current = false;
      hand({ code: r.accessToken, loginType: 'weibo' });
    });
    // Runs on unmount and when the model changes; later answers then find neither a mark nor a
    // listener.
    return () => {
      live = false;
      wechatState.current = null;
      qqAsked.current = false;
      weiboAsked.current = false;
      offWechat();
      offQq();
      offWeibo();
    };
  }, [model]);

  const wechatAuth = async (): Promise<void> => {
    const { wechat } = socialSdks;
    if (!(await wechat.isInstalled()).installed) {
      showToast(t.installAppFirst);
      return;
    }
    const state = freshState();
    // Set before the request goes out, as the answer comes through the listener and may arrive
    // before the call returns.
    wechatState.current = state;
    await wechat.sendAuth({ scope: 'snsapi_userinfo', state });
  };

  const qqAuth = async (): Promise<void> => {
    const { qq } = socialSdks;
    // Either app will do; the second is asked about just when the first is missing.
    const installed = (await qq.isTIMInstalled()).installed || (await qq.isQQInstalled()).installed;
    if (!installed) {
      showToast(t.installAppFirst);
      return;
    }
    qqAsked.current = true;
    await qq.login({ scope: ['get_simple_userinfo'] });
  };

  const weiboAuth = async (): Promise<void> => {
    // Starts without an install check, unlike the two flows above.
    weiboAsked.current = true;
    await socialSdks.weibo.auth({
      appKey: sdkSettings.weiboAppKey,
      scope: ['all'].join(','),
      redirectUrl: sdkSettings.weiboRedirectUrl,
    });
  };

  const appleAuth = async (): Promise<void> => {
    const credential = await Utils.appleAuth();
    // The user identifier goes as openId, and a missing identity token is sent as an empty string.
    await model.login({
      code: credential.identityToken ?? '',
      openId: credential.userIdentifier,
      loginType: 'apple',
    });
  };

  const googleAuth = async (): Promise<void> => {
    const auth = await Utils.googleAuth();
    // No result or no access token ends the flow without a sign-in or a message.
    if (auth === null || auth.accessToken === null) return;
    await model.login({ code: auth.accessToken, loginType: 'google' });
  };

  const tap = (type: string): void => {
    if (!agreed) {
      showToast(t.agreeFirst);
      return;
    }
    // Stored before the outcome is known, so a cancelled authorisation still makes this the recent
    // provider.
    fireAndForget(LocalStorage.set(RECENT_LOGIN_KEY, type), 'recent provider');
    const run: Record<string, () => Promise<void>> = {
      wechat: wechatAuth,
      qq: qqAuth,
      weibo: weiboAuth,
      apple: appleAuth,
      google: googleAuth,
    };
    // A type with no entry gives undefined, and no flow starts.
    const auth = run[type];
    // A cancel or a failure sends nothing and shows nothing here.
    if (auth) fireAndForget(auth(), `${type} authorisation`);
  };

  // Keeps the empty container until a provider is chosen, and also when the list fails to load.
  if (providers.length === 0 || main === null) return <div className="k-auth-login" />;
  const others = providers.filter((p) => p.type !== main.type);
  const moreIcon =
    AppConfig.themeMode === 'light' ? 'assets/login/icon_more.svg' : 'assets/share/icon_more_black.svg';
  return (
    <div className="k-auth-login" data-testid="auth_login">
      <button
        type="button"
        className="k-auth-login__main"
        aria-label={main.name}
        onClick={() => {
          tap(main.type);
        }}
      >
        <img src={main.url} alt="" width={44} height={44} />
      </button>
      {providers.length >= 2 && (
        <button
          type="button"
          className="k-auth-login__more"
          aria-label={t.moreLoginWays}
          data-asset={moreIcon}
          onClick={() => {
            setMoreOpen(true);
          }}
        >
          <svg viewBox="0 0 44 44" width="44" height="44" aria-hidden="true">
            <circle cx="22" cy="22" r="21" fill="var(--k-bg_4)" />
            <circle cx="14" cy="22" r="2.5" fill="var(--k-level_2)" />
            <circle cx="22" cy="22" r="2.5" fill="var(--k-level_2)" />
            <circle cx="30" cy="22" r="2.5" fill="var(--k-level_2)" />
          </svg>
        </button>
      )}
      {moreOpen && (
        <div
          className="k-auth-login__scrim"
          onClick={() => {
            setMoreOpen(false);
          }}
        >
          <div
            className="k-auth-login__sheet"
            role="dialog"
            aria-modal="true"
            aria-label={t.moreLoginWays}
            onClick={(e) => {
              // Without this, a click inside the sheet would bubble to the scrim and close it.
              e.stopPropagation();
            }}
          >
            {others.map((p) => (
              <button
                key={p.type}
                type="button"
                className="k-auth-login__row"
                onClick={() => {
                  tap(p.type);
                  // The sheet closes whatever the tap did, also when it just asked for consent.
                  setMoreOpen(false);
                }}
              >
                <img src={p.url} alt="" width={24} height={24} />
                <span>{p.name}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
