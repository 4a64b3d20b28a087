/*
 * Lists the invitation records with their states and lets the user redeem the days they have
 * brought. One request at mount goes through readRewards into a single state, and the two figures,
 * the table and the button's disabled state all draw from it. Redemption runs from the button
 * through a confirming dialog to the exchange request and then closes the page, so the figures are
 * not loaded again here. A failure of either request leaves that state untouched.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import subtractIcon from '../../../../assets/home/home_invite_icon_subtract.svg';
import { intl } from '../../../l10n';
import { AppModel } from '../../../models/app_model';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { showToast } from '../../../platform/toast';
import { InviteService } from '../../../services/invite_service';
import { asList, asMap, mapv } from '../../../utils/mapv';
import { Utils } from '../../../utils/utils';
import { IAppBar } from '../../../widgets/i_app_bar';
import { IBottomBar } from '../../../widgets/i_bottom_bar';
import { IButton } from '../../../widgets/i_button';
import { showIDialog } from '../../../widgets/i_dialog';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { ValueUnitBox } from '../../../widgets/value_unit_box';
import { INVITE_RED } from './invite_page';
import './invite.css';

/** The state of one invitation. */
export enum StatusType {
  /**
   * These texts are compared as they stand with the status in the answer, so changing one makes
   * the matching rows lose their label.
   */
  registered = 'registered',
  logged = 'logged',
  unused = 'unused',
  exchanged = 'exchanged',
  exchangeable = 'exchangeable',
}

/**
 * Strict equality against the enum's values: 'unused' gives StatusType.unused, while 'Unused', 1
 * or a missing status gives null.
 */
export function statusOf(v: unknown): StatusType | null {
  return Object.values(StatusType).find((s) => s === v) ?? null;
}

/**
 * The Record type makes the compiler ask for a label as soon as a status is added to the enum. The
 * texts come from intl() at the moment of the call, so this must run when the page is made, not
 * when the module loads.
 */
function statusLabels(): Record<StatusType, string> {
  const t = intl();
  return {
    [StatusType.registered]: t.inviteStatusRegistered,
    [StatusType.logged]: t.inviteStatusLogged,
    [StatusType.unused]: t.inviteStatusUnused,
    [StatusType.exchanged]: t.inviteStatusExchanged,
    [StatusType.exchangeable]: t.inviteStatusExchangeable,
  };
}

export interface InvitationRow {
  readonly name: string;
  /** Seconds since the epoch; null when the record has none. */
  readonly invitationAt: number | null;
  /**
   * Null for a status outside StatusType; the row still appears, with an empty last cell.
   */
  readonly status: StatusType | null;
}

export interface Rewards {
  /**
   * Days that can be redeemed now; at 0 the button is disabled.
   */
  readonly exchangeLen: number;
  readonly exchangedLen: number;
  /** Null until the answer arrives. */
  readonly invitations: readonly InvitationRow[] | null;
}

/**
 * Cuts fractions towards zero, so 2.9 becomes 2; a numeric string such as '3', NaN or an infinity
 * gives the default.
 */
const intOr = (v: unknown, def: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : def;

/**
 * Turns the raw answer into a complete Rewards: a missing figure becomes 0, and an invitation
 * without a name, a numeric time or a known status keeps its row with '' or null there. Nothing is
 * merged with earlier values, so each answer replaces the whole state.
 */
export function readRewards(answer: unknown): Rewards {
  const map = asMap(answer);
  return {
    exchangeLen: intOr(map.exchangeLen, 0),
    exchangedLen: intOr(map.exchangedLen, 0),
    invitations: asList(map.invitations).map((r) => ({
      name: mapv(r, 'name', ''),
      invitationAt: typeof mapv(r, 'invitationAt') === 'number' ? mapv(r, 'invitationAt', 0) : null,
      status: statusOf(mapv(r, 'status')),
    })),
  };
}

function StatusCell({ status, labels }: { status: StatusType | null; labels: Record<StatusType, string> }) {
  // The two redemption states have a look of their own and are handled first; the last line covers
  // the remaining states as plain text.
  if (status === StatusType.exchanged)
    return <span className="k-invite-detail__exchanged">{labels[StatusType.exchanged]}</span>;
  if (status === StatusType.exchangeable)
    return (
      <>
        <img src={subtractIcon} alt="" width={14} height={14} />
        <span className="k-invite-detail__exchangeable">{labels[StatusType.exchangeable]}</span>
      </>
    );
  // A state this app does not know shows nothing rather than a guess.
  return status === null ? null : <span>{labels[status]}</span>;
}

/** The invitation rewards ("/invite/detail"): who was invited, the redeemable days and their redemption. */
const InviteDetail = observer(function InviteDetail() {
  const nav = useNavigator();
  // Until the answer arrives, the zero in exchangeLen also keeps the button disabled.
  const [rewards, setRewards] = useState<Rewards>({ exchangeLen: 0, exchangedLen: 0, invitations: null });
  // The ref blocks a second tap at once, before React has drawn the button as disabled; busyShown
  // exists for that drawing, since changing a ref draws nothing.
  const busy = useRef(false);
  const [busyShown, setBusyShown] = useState(false);
  // The function itself is passed, so the labels are built on the first render and kept for the
  // life of the page.
  const [labels] = useState(statusLabels);
  const t = intl();

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after its cleanup is
    // dropped.
    let live = true;
    InviteService.getInvitation().then(
      (answer) => {
        if (live) setRewards(readRewards(answer));
      },
      // The client has told the failure; the page keeps its zeros.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // One redemption at a time, from the tap until its answer.
  const onExchange = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setBusyShown(true);
    try {
      // The number is for the dialog's text alone; the exchange request carries no amount.
      const days = rewards.exchangeLen;
      const ok = await showIDialog(
        {
          title: t.inviteConfirmRedeem,
          content: `${t.inviteConfirmPrefix}${String(days)}${t.inviteConfirmSuffix}`,
        },
        nav,
      );
      // A cancelled or otherwise closed dialog ends here with nothing sent, and the finally block
      // still frees the button.
      if (ok !== true) return;
      await InviteService.exchange();
      showToast(t.inviteRedeemSuccess);
      // The user record is fetched again without waiting, so the page closes straight away and a
      // later failure of that request does not reach the catch below.
      fireAndForget(AppModel.model.getUser(), 'user record after redemption');
      nav.pop();
    } catch {
      // Told by the client; the page stays as it is for another try.
    } finally {
      // Runs after success, cancel and failure alike; without it one cancelled dialog would leave
      // the button blocked.
      busy.current = false;
      setBusyShown(false);
    }
  };

  // Null and an empty list look the same below, so the "no records" picture also stands while the
  // request is under way.
  const list = rewards.invitations;
  return (
    <div className="k-invite-detail" data-testid="invite_detail">
      <IAppBar title={t.inviteDetails} />
      <main className="k-invite-detail__body">
        <ValueUnitBox
          valueSize={24}
          valueColor={INVITE_RED}
          items={[
            { value: String(rewards.exchangeLen), unit: t.inviteDayUnit, label: t.inviteRedeemable },
            { value: String(rewards.exchangedLen), unit: t.inviteDayUnit, label: t.inviteRedeemed },
          ]}
        />
        <div className="k-invite-detail__head" role="presentation">
          <span className="k-invite-detail__cell">{t.inviteUsername}</span>
          <span className="k-invite-detail__cell k-invite-detail__cell--centre">{t.inviteTime}</span>
          <span className="k-invite-detail__cell k-invite-detail__cell--end">{t.inviteStatus}</span>
        </div>
        {list === null || list.length === 0 ? (
          <div className="k-invite-detail__empty">
            <IEmpty type={EmptyType.content} text={t.inviteNoRecords} />
          </div>
        ) : (
          <ul className="k-invite-detail__list" data-testid="invite_detail.list">
            {list.map((row, i) => (
              // Names may repeat: the position is the identity.
              <li key={i} className="k-invite-detail__row" data-testid="invite_detail.row">
                <span className="k-invite-detail__cell">{row.name}</span>
                <span className="k-invite-detail__cell k-invite-detail__cell--centre">
                  {row.invitationAt === null ? '' : Utils.formatDate(row.invitationAt * 1000)}
                </span>
                <span className="k-invite-detail__cell k-invite-detail__cell--end">
                  <StatusCell status={row.status} labels={labels} />
                </span>
              </li>
            ))}
          </ul>
        )}
      </main>
      <IBottomBar>
        <IButton
          disable={rewards.exchangeLen === 0 || busyShown}
          onPressed={() => {
            // onExchange catches its own failures, so a refused redemption ends there and is not
            // passed on from here.
            fireAndForget(onExchange(), 'redeem invitations');
          }}
        >
          {t.inviteRedeem}
        </IButton>
      </IBottomBar>
    </div>
  );
});

export default InviteDetail;
