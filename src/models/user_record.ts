import { asList, mapv, type MapKey } from '../utils/mapv';

/**
 * Readers of the signed-in user record (`AppModel.user`). The record stays the decoded map the
 * server sent; each reader takes one key with its default, so a missing key, a null or a value
 * of another JSON type reads as the default and never stops a page.
 */

/** The decoded record as the app keeps it: a map, or null. Anything else is no user. */
export type UserMap = Record<string, unknown>;

export const USER_ROLES = [
  'normal',
  'trial_user',
  'enterprise_trial_user',
  'enterprise_user',
  'team_user',
] as const;

export type UserRole = (typeof USER_ROLES)[number];

/** One membership period of `memberDateList`. */
export interface MemberPeriod {
  readonly type: string;
  readonly name: string;
  readonly date: string;
  readonly icon: string;
}

/** The team group of `teamInfo`; a record without one reads 0, "" and 0. */
export interface TeamInfo {
  readonly teamId: number;
  readonly name: string;
  /** Seconds since 1970 UTC; 0 means not authorised. */
  readonly endAt: number;
}

function isMap(v: unknown): v is UserMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The server's answer as a user record: null unless it is a map. */
export function asUserRecord(data: unknown): UserMap | null {
  return isMap(data) ? data : null;
}

const text = (record: unknown, keys: MapKey | readonly MapKey[], def = ''): string =>
  mapv<string>(record, keys, def);

/** Numbers come as JSON integers: a text "5" or a fraction reads as the default. */
const int = (record: unknown, keys: MapKey | readonly MapKey[], def = 0): number => {
  const v = mapv<number>(record, keys, def);
  return Number.isSafeInteger(v) ? v : def;
};

export const userId = (user: unknown): number => int(user, 'id');
export const userName = (user: unknown): string => text(user, 'name');
export const userAvatar = (user: unknown): string => text(user, 'avatar');
export const userAvatarIcon = (user: unknown): string => text(user, 'avatarIcon');
/** "normal" when absent or empty (no membership either way); an unknown role is kept as sent. */
export const userRole = (user: unknown): string => text(user, 'role', '') || 'normal';
export const userRoleName = (user: unknown): string => text(user, 'roleName');
export const userDate = (user: unknown): string => text(user, 'date');
export const userCreatedAt = (user: unknown): string => text(user, 'createdAt');
export const userLoginType = (user: unknown): string => text(user, 'loginType');
/** 0 means no enterprise. */
export const userEnterpriseId = (user: unknown): number => int(user, 'enterpriseId');
export const userEnterpriseName = (user: unknown): string => text(user, 'enterpriseName');
/** Readers differ in their default: the user tab's date test takes "1970-01-01". */
export const userEnterpriseDate = (user: unknown, def = ''): string => text(user, 'enterpriseDate', def);
export const userGrantNum = (user: unknown): number => int(user, 'grantNum');
export const userAssignNum = (user: unknown): number => int(user, 'assignNum');
export const userUnassignNum = (user: unknown): number => int(user, 'unassignNum');
export const userHasPromo = (user: unknown): boolean => mapv<boolean>(user, 'hasPromo', false);

/** The membership periods; entries that are no map are left out. */
export function userMemberDateList(user: unknown): MemberPeriod[] {
  return asList(mapv<unknown[]>(user, 'memberDateList', []))
    .filter(isMap)
    .map((p) => ({
      type: text(p, 'type'),
      name: text(p, 'name'),
      date: text(p, 'date'),
      icon: text(p, 'icon'),
    }));
}

/** The first "svip" period, or null. */
export function userSvipPeriod(user: unknown): MemberPeriod | null {
  return userMemberDateList(user).find((p) => p.type === 'svip') ?? null;
}

export function userTeamInfo(user: unknown): TeamInfo {
  return {
    teamId: int(user, ['teamInfo', 'teamId']),
    name: text(user, ['teamInfo', 'name']),
    endAt: int(user, ['teamInfo', 'endAt']),
  };
}
