import { BuildVars } from '../../../global';
import { inviteSettings } from './invite_settings';
import { asMap, mapv, textOf } from '../../../utils/mapv';
import { inviteShareEntity, type ShareEntity } from '../../../widgets/share/share_entity';

/** The counts of the invitation page, at first 0, 0 and 7 days. */
export interface InviteCounts {
  readonly invNum: number;
  readonly invGrantedNum: number;
  readonly days: number;
}

export const INITIAL_COUNTS: InviteCounts = { invNum: 0, invGrantedNum: 0, days: 7 };

const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** The answer's integers over the counts held; a key the answer lacks (or sends as no number) keeps its value. */
export function mergeCounts(prev: InviteCounts, answer: unknown): InviteCounts {
  const map = asMap(answer);
  return {
    invNum: intOf(map.invNum) ?? prev.invNum,
    invGrantedNum: intOf(map.invGrantedNum) ?? prev.invGrantedNum,
    days: intOf(map.days) ?? prev.days,
  };
}

/** A user record's id as text, or null without a record. */
export function userIdOf(user: unknown): string | null {
  if (user === null || user === undefined) return null;
  return textOf(mapv(user, 'id')) ?? '';
}

/** The user's personal invitation: the same link on the share sheet and on the poster. */
export function invitationEntity(userId: string): ShareEntity {
  return inviteShareEntity(userId, BuildVars.get('h5Url') ?? '', inviteSettings.sharePictures);
}
