/*
 * Draws the invite-a-friend page and starts the sharing of the user's personal invitation. The
 * page first shows INITIAL_COUNTS, then merges the answer of one request at mount into them, so it
 * is complete before the network replies and after a failure. Both share buttons lead to
 * showInviteShare, which checks the sign-in and the user record before it builds the invitation
 * and opens the sheet. That function is exported and holds no page state, so it can be called
 * without this page. The card with the details leads on to the rewards page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import arrowIcon from '../../../../assets/home/home_invite_icon_arrow.svg';
import { argbToCss } from '../../../icolor';
import { intl, type TextKey } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { late } from '../../../platform/late';
import { useNavigator } from '../../../platform/navigator/hooks';
import type { NavigatorState } from '../../../platform/navigator/navigator';
import { inviteSettings } from './invite_settings';
import { InviteService } from '../../../services/invite_service';
import { Utils } from '../../../utils/utils';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBackButton } from '../../../widgets/i_back_button';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { ISourceShare } from '../../../widgets/share/share_bottom_sheet';
import { showShareSheet } from '../../../widgets/share/share_sheet';
import { TintedIcon } from '../../../widgets/tinted_icon';
import { ValueUnitBox } from '../../../widgets/value_unit_box';
import { userIdOf, INITIAL_COUNTS, invitationEntity, mergeCounts, type InviteCounts } from './invite_counts';
import './invite.css';

/**
 * The accent of the figures here and on the rewards page, and the fallback for a rule colour that
 * cannot be read.
 */
export const INVITE_RED = '#F84D4D';

interface Rule {
  /**
   * A key into the texts, not the text itself, so the constant list below can be built before a
   * language is known and is looked up at each draw.
   */
  readonly text: TextKey;
  /**
   * A hex text that ruleColor parses before use.
   */
  readonly color: string;
}

/** The programme's rules, numbered in this order. */
export const INVITE_RULES: readonly Rule[] = [
  { text: 'inviteRule1', color: '#F84D4D' },
  { text: 'inviteRule2', color: '#F4B919' },
  { text: 'inviteRule3', color: '#5BA3EB' },
  { text: 'inviteRule4', color: '#8E7EF0' },
  { text: 'inviteRule5', color: '#F84D4D' },
  { text: 'inviteRule6', color: '#F4B919' },
  { text: 'inviteRule7', color: '#06BB9A' },
  { text: 'inviteRule8', color: '#FF6B42' },
];

/**
 * Goes through a parsed colour number to a CSS text; a text that toColor answers with null gives
 * INVITE_RED, so the number's disc never lacks a background.
 */
function ruleColor(text: string): string {
  const argb = Utils.toColor(text);
  return argb === null ? INVITE_RED : argbToCss(argb);
}

function Rules() {
  const t = intl();
  // The visible number is the position plus one: the entry at index 0 shows 1 and the eighth shows
  // 8. Moving an entry in INVITE_RULES therefore renumbers the rules, while its colour moves with
  // it.
  const rows = INVITE_RULES.map((rule, i) => (
    <li key={`rule-${String(i)}`} className="k-invite__rule">
      <span className="k-invite__rule-no" style={{ background: ruleColor(rule.color) }} aria-hidden="true">
        {i + 1}
      </span>
      <span className="k-invite__rule-text">{t[rule.text]}</span>
    </li>
  ));
  // The gap element is itself a list item, because an ol may hold only li elements as its content;
  // it is hidden from screen readers so that it is not announced as a rule.
  return (
    <ol className="k-invite__card k-invite__rules" data-testid="invite.rules">
      {Utils.addSpace(<li className="k-invite__rule-gap" aria-hidden="true" />, rows)}
    </ol>
  );
}

/** Shares the user's personal invitation through the share sheet; signed out, the sign-in page opens instead. */
export function showInviteShare(nav?: NavigatorState): void {
  // This check comes first because it also handles the signed-out user; the lines after it count
  // on a sign-in.
  if (!Utils.checkLogined()) return;
  const id = userIdOf(late.currentUser());
  // Being signed in does not mean that the user record is there yet. Without a record there is no
  // id to put in the link, so the tap does nothing.
  if (id === null) return;
  // The navigator is optional and handed on as received; the page gives its own.
  showShareSheet(invitationEntity(id), nav);
}

/** The invite-a-friend page ("/Invite"): the programme, the user's counts and the share. */
const InvitePage = observer(function InvitePage() {
  const nav = useNavigator();
  // The starting days value of 7 is already visible in the gain line until an answer replaces it.
  const [counts, setCounts] = useState<InviteCounts>(INITIAL_COUNTS);
  const t = intl();

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after the page has gone sets no state.
    let live = true;
    InviteService.invitation().then(
      (answer) => {
        // The updater form merges into the newest counts, not those of the first render. An answer
        // of { invNum: 3 } over the initial counts gives 3, 0 and 7.
        if (live) setCounts((prev) => mergeCounts(prev, answer));
      },
      // The client has told the failure; the page keeps its counts.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Shared by the icon in the bar and the button at the bottom, so both follow the same checks.
  const share = (): void => {
    showInviteShare(nav);
  };

  return (
    <div className="k-invite" data-testid="invite">
      <div className="k-invite__bar">
        <IAppBar
          backgroundColor="transparent"
          foregroundColor="#ffffff"
          systemOverlayStyle="light"
          elevation={0}
          leading={<IBackButton color="#ffffff" />}
          actions={<ISourceShare color="#ffffff" onPressed={share} testId="invite.share" />}
        />
      </div>
      <main className="k-invite__scroll" data-testid="invite.scroll">
        <div className="k-invite__banner">
          <img className="k-invite__banner-picture" src={inviteSettings.bannerUrl} alt="" />
          <div className="k-invite__banner-text">
            <h1 className="k-invite__ended">{t.inviteActivityEnded}</h1>
            <p className="k-invite__period">{`${t.inviteActivityTime} ${t.inviteActivityPeriod}`}</p>
          </div>
        </div>
        <div className="k-invite__cards">
          <section className="k-invite__card k-invite__intro" data-testid="invite.intro">
            <p className="k-invite__intro-line">{t.inviteIntro}</p>
            <p className="k-invite__gain" data-testid="invite.gain">
              {`${t.inviteGainPrefix}${String(counts.days)}${t.inviteGainSuffix}`}
            </p>
          </section>
          <section className="k-invite__card k-invite__counts" data-testid="invite.counts">
            <ValueUnitBox
              valueSize={24}
              valueColor={INVITE_RED}
              items={[
                { value: String(counts.invNum), unit: t.invitePersonUnit, label: t.inviteInvited },
                { value: String(counts.invGrantedNum), unit: t.invitePersonUnit, label: t.inviteGranted },
              ]}
            />
          </section>
          <button
            type="button"
            className="k-invite__card k-invite__details"
            data-testid="invite.details"
            onClick={() => {
              // The rewards page takes no argument; it loads its own figures, and the counts here
              // are not refreshed on return by this call.
              fireAndForget(nav.pushNamed('/invite/detail'), 'invitation details');
            }}
          >
            <span className="k-invite__details-title">{t.inviteDetails}</span>
            <span className="k-invite__details-redeem">
              {t.inviteRedeem}
              <TintedIcon src={arrowIcon} size={16} color="var(--k-level_4)" />
            </span>
          </button>
          <Rules />
        </div>
      </main>
      <IBottomBar>
        <IButton onPressed={share}>{t.inviteAFriend}</IButton>
      </IBottomBar>
    </div>
  );
});

export default InvitePage;
