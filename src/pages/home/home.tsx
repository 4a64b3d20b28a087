/*
 * Draws the first tab as one scrolling list: the recommended cases come from `SourceList`, and
 * everything above them is a header element passed into it. `Home` owns a single `HomeModel`,
 * starts it after the first paint and hands it to `HomeHeader`, which draws a section once its
 * part of the model has content. A pull to refresh goes back to the same model. The start-up
 * checks for updates, rating and advertisement run beside the feed without being awaited, so none
 * of them holds up the page.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import courseIcon from '../../../assets/home/ic_head_course.svg';
import freeIcon from '../../../assets/home/ic_head_free.svg';
import friendIcon from '../../../assets/home/ic_head_friend.svg';
import pcIcon from '../../../assets/home/ic_head_pc.svg';
import { bus, type BusCallback } from '../../common/event_bus';
import { AppConfig, Global } from '../../global';
import { intl } from '../../l10n';
import { useAppModel } from '../../models/app_model';
import { fireAndForget } from '../../platform/debug';
import { SourceService } from '../../services/source_service';
import { Utils } from '../../utils/utils';
import { showDialogAppUpdate } from '../../widgets/dialog_app_update';
import { checkDialogCourse } from '../../widgets/dialog_course';
import { IFloatBar, roleOf } from '../../widgets/float_bars';
import { lazyPage, RetryBoundary } from '../../widgets/retry_boundary';
import { RoundButton } from '../../widgets/round_button';
import { SourceSearchBar } from '../../widgets/source_search_bar';
import { VerticalIconTextButton } from '../../widgets/vertical_icon_text_button';
import { SourceList } from '../source/source_list';
import { showHomeAdDialog } from './home_ad_dialog';
import { checkScore, checkUpdate, showAdDialogFn, type StartUpDialogs } from './home_checks';
import { BannerStill } from './banner_still';
import { HomeModel } from './home_model';
import { afterPaint } from '../../utils/frames';
import './home.css';

// The carousel's library is fetched once there are banners to show; until it is there the first
// banner stands still in the carousel's place (the carousel moves on by itself only after 5 s).
const BannerCarousel = lazyPage(() => import('./banner_carousel'));

/**
 * The checks receive their dialogs as an argument, so their rules can be run with recorders in
 * place of real dialogs.
 */
const startUpDialogs: StartUpDialogs = {
  showUpdate: (record) => showDialogAppUpdate(record),
  showAd: (record) => showHomeAdDialog(record),
};

/**
 * Navigation from a tap is not awaited: the promise goes to `fireAndForget`, labelled with the
 * route's name.
 */
const push = (name: string, args?: unknown): void => {
  fireAndForget(Global.appKey.pushNamed(name, args), name);
};

/** Roles that neither invite friends nor see the membership card. */
const companyRoles = new Set(['enterprise_user', 'team_user']);
/**
 * This set lists who sees the card, while `companyRoles` lists who loses the invitation. A role in
 * neither set therefore sees the invitation but no card; 'enterprise_trial_user' is in this set
 * alone and gets both.
 */
const memberCardRoles = new Set(['normal', 'trial_user', 'enterprise_trial_user']);

interface HeaderProps {
  model: HomeModel;
  role: string;
  signedIn: boolean;
  /**
   * Passed down to the carousel, which stops its autoplay while this is false.
   */
  shown: boolean;
}

/**
 * The model's fields are read during this component's own render, so `observer` ties their changes
 * to the header. Reading them in `Home` instead would tie them to the whole page, list included.
 */
const HomeHeader = observer(function HomeHeader({ model, role, signedIn, shown }: HeaderProps) {
  const t = intl();
  const endYear = AppConfig.endYearEnabled;
  const entry = (icon: string) => (
    <img className="k-home__entry-icon" src={icon} alt="" width={40} height={40} />
  );
  // Signed out, both tests pass before the role is looked at, so whatever `roleOf` gives for no
  // user has no effect. Signed in as 'team_user', both are false.
  const showInvite = !signedIn || !companyRoles.has(role);
  const showVipCard = !signedIn || memberCardRoles.has(role);
  return (
    <div className="k-home__header">
      <div className={`k-home__block${endYear ? ' k-home__block--end-year' : ''}`}>
        {model.bannerList.length > 0 && (
          <RetryBoundary name="banner carousel" fallback={<BannerStill banners={model.bannerList} />}>
            <Suspense fallback={<BannerStill banners={model.bannerList} />}>
              <BannerCarousel banners={model.bannerList} generation={model.bannerGeneration} shown={shown} />
            </Suspense>
          </RetryBoundary>
        )}
        <div className="k-home__entries" data-testid="home.entries">
          {showInvite && (
            <VerticalIconTextButton
              icon={entry(friendIcon)}
              title={t.homeInviteFriend}
              onPressed={() => {
                // The invitation is the one entry here with a sign-in check before its route is
                // pushed; '/Topic' and '/DownloadPC' open for signed-out users as well.
                if (Utils.checkLogined()) push('/Invite');
              }}
            />
          )}
          <VerticalIconTextButton
            icon={entry(freeIcon)}
            title={t.homeLimitFree}
            onPressed={() => {
              // No argument is given here, whereas a topic card below pushes the same route with
              // its topic's id.
              push('/Topic');
            }}
          />
          {model.showOnlineCourse && (
            <VerticalIconTextButton
              icon={entry(courseIcon)}
              title={t.homeOnlineCourse}
              onPressed={() => {
                // This entry opens no route itself: the outcome is left to `checkDialogCourse`,
                // which runs unawaited.
                fireAndForget(checkDialogCourse(), 'course account');
              }}
            />
          )}
          <VerticalIconTextButton
            icon={entry(pcIcon)}
            title={t.homeDownloadPc}
            onPressed={() => {
              push('/DownloadPC');
            }}
          />
        </div>
      </div>
      {model.hotKeywordList.length > 0 && (
        <section className="k-home__section" aria-labelledby="home-keywords">
          <h2 id="home-keywords" className="k-home__heading">
            {t.homeHotKeywords}
          </h2>
          <div className="k-home__pills">
            {model.hotKeywordList.map((k, i) => (
              <RoundButton
                key={i}
                height={30}
                padding={{ left: 14, right: 14 }}
                onPressed={() => {
                  // The catalog is another tab, not a route, so the tap sends a bus event with the
                  // tab, type and keyword. A keyword '国潮' of type 'theme' gives `{ tab: 1, type:
                  // 'theme', keywords: '国潮' }`.
                  bus.emit('changeTab', { tab: 1, type: k.contentType, keywords: k.keywords });
                }}
              >
                {k.keywords}
              </RoundButton>
            ))}
          </div>
        </section>
      )}
      {model.topicList.length > 0 && (
        <section className="k-home__section" aria-labelledby="home-topics">
          <div className="k-home__heading-row">
            <h2 id="home-topics" className="k-home__heading">
              {t.homeHotTopics}
            </h2>
            <button
              type="button"
              className="k-home__more"
              onClick={() => {
                push('/HotTopics');
              }}
            >
              {t.homeSeeMore}
            </button>
          </div>
          <div className="k-home__topics">
            {model.topicList.map((topic, i) => (
              <button
                key={i}
                type="button"
                className="k-home__topic"
                onClick={() => {
                  // The id travels as the route's argument; the same route is opened without one
                  // by the free entry above.
                  push('/Topic', topic.id);
                }}
              >
                <img src={topic.banners} alt="" width={208} height={130} loading="lazy" decoding="async" />
                <span className="k-home__topic-title">{topic.title}</span>
              </button>
            ))}
          </div>
        </section>
      )}
      {showVipCard && (
        <button
          type="button"
          className="k-home__vip"
          data-testid="home.vip_card"
          onClick={() => {
            push('/Member');
          }}
        >
          <span className="k-home__vip-text">{t.homeMemberCard}</span>
        </button>
      )}
      <h2 className="k-home__heading k-home__heading--cases">{t.homeRecommended}</h2>
    </div>
  );
});

export interface HomeProps {
  /** Whether its tab is the one shown: the carousel plays only then. */
  shown?: boolean;
}

/** The first tab: search bar, banners, entries, keywords, topics, membership card and recommended cases. */
export const Home = observer(function Home({ shown = true }: HomeProps) {
  const app = useAppModel();
  const t = intl();
  // The initializer form builds the model once for the life of the component. A new model on a
  // later render would lose the loaded sections.
  const [model] = useState(() => new HomeModel());
  // A ref keeps its value through StrictMode's repeated effect, and setting it causes no render.
  const started = useRef(false);

  useEffect(() => {
    // Once per run, StrictMode's second effect included.
    if (started.current) return;
    // Set before the work is scheduled, not inside the callback: a second effect can run before
    // the paint and would otherwise schedule everything twice. The effect returns no cleanup, so
    // the first schedule stays in force.
    started.current = true;
    // The feed is drawn first: a view drawn from a store change runs its effects before the
    // browser paints, and these requests held the root page's first frame.
    afterPaint(() => {
      // The feed's own loading is called first. The advertisement check follows in the same turn,
      // and the two checks in the microtask begin after this callback has returned.
      model.start();
      queueMicrotask(() => {
        fireAndForget(checkUpdate(startUpDialogs), 'update check');
        // The token is read when the microtask runs, not when the component mounts. Someone who
        // signs in later is covered by the 'loginState' listener below.
        fireAndForget(checkScore(AppConfig.token !== ''), 'rating check');
      });
      fireAndForget(showAdDialogFn(startUpDialogs), 'home advertisement');
    });
  }, [model]);
  useEffect(() => {
    // The event carries the new state, and `checkScore(false)` returns at once, so signing out
    // sends no request.
    const onLogin: BusCallback<'loginState'> = (signedIn) => {
      fireAndForget(checkScore(signedIn), 'rating check');
    };
    bus.on('loginState', onLogin);
    return () => {
      // `off` gets the same function that `on` received; without it each mount would leave a
      // listener behind and a sign-in would ask several times.
      bus.off('loginState', onLogin);
    };
  }, []);

  const user = app.user;
  // Both halves are needed: a user without a token, or a token without a user, counts as signed
  // out and gets the sign-in bar.
  const signedIn = user !== null && AppConfig.token !== '';
  // The header is built here but drawn inside the list, so it scrolls with the cards while the
  // search bar stays outside.
  const header = <HomeHeader model={model} role={roleOf(user)} signedIn={signedIn} shown={shown} />;
  return (
    <div className="k-home" data-testid="home">
      <header className={`k-home__bar${AppConfig.endYearEnabled ? ' k-home__bar--end-year' : ''}`}>
        <SourceSearchBar enabled={false} />
      </header>
      <div className="k-home__list">
        <SourceList
          type="template"
          request={SourceService.sourceSearch}
          header={header}
          keepHeader
          onRefresh={() => model.refresh()}
          // An empty or failed list leaves the sections alone: nothing is drawn in place of the cards.
          empty={null}
          enablePullDown
        />
      </div>
      {!signedIn && (
        <IFloatBar
          text={t.homeLoginPrompt}
          buttonText={t.homeLogin}
          rememberClose={false}
          onTap={() => {
            push('/Login');
          }}
        />
      )}
    </div>
  );
});

export default Home;
