/**
 * The message record as the message pages read it: decoded JSON, each key with its default.
 * One bad entry in a list never breaks the list.
 */
import { isWebAddress } from '../../../utils/web_address';
import { asList, mapv } from '../../../utils/mapv';
import { Utils } from '../../../utils/utils';

export type MessageRecord = Readonly<Record<string, unknown>>;

export type MessageCategory = 'system' | 'activity';

/** The page size of every message list request. */
export const MESSAGE_PAGE_SIZE = 20;

export function isMessageRecord(v: unknown): v is MessageRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The records of a list answer that are maps, in the server's order. */
export function messageRecords(list: unknown): MessageRecord[] {
  return asList(list).filter(isMessageRecord);
}

/** The id as the requests take it: a number or a text; anything else is null. */
export function messageId(record: MessageRecord): number | string | null {
  const id = record['id'];
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

/** `isRead` false: the dot, the read action and the "read all" button. A missing flag counts as read. */
export function isUnread(record: MessageRecord): boolean {
  return !mapv<boolean>(record, 'isRead', true);
}

export const messageTitle = (record: MessageRecord): string => mapv(record, 'title', '');
export const messageContent = (record: MessageRecord): string => mapv(record, 'content', '');
export const messageThumbnail = (record: MessageRecord): string => mapv(record, 'thumbnail', '');

/** `publishedAt` (seconds) in a date-fns pattern; empty for 0, a missing time or one that is no number. */
export function messageDate(record: MessageRecord, format: string): string {
  const seconds = mapv<number>(record, 'publishedAt', 0);
  if (seconds === 0) return '';
  return Utils.formatDate(seconds * 1000, { format });
}

/**
 * The address a tap opens in the web view, or null when the message opens its detail. An
 * address that is not http(s) is never followed: the message then opens like any other.
 */
export function webPageLink(record: MessageRecord): string | null {
  if (mapv(record, 'editType') !== 1) return null;
  const link = mapv(record, 'outerLink');
  return typeof link === 'string' && isWebAddress(link) ? link : null;
}

/** What the detail's button does. */
export type MessageAction =
  | { readonly kind: 'content'; readonly type: string }
  | { readonly kind: 'payment' }
  | { readonly kind: 'link'; readonly url: string };

const CONTENT_TYPES: ReadonlySet<string> = new Set(['template', 'theme', 'diagram', 'smartdiagram']);

/** The action of a record, or null for the pairs that get no button. */
export function messageAction(record: MessageRecord): MessageAction | null {
  const type = mapv(record, 'actionType');
  const value = mapv(record, 'actionValue');
  if (typeof value !== 'string') return null;
  if (type === 'link') return { kind: 'link', url: value };
  if (type !== 'page') return null;
  if (value === 'payment') return { kind: 'payment' };
  const sub = value.startsWith('content.') ? value.slice('content.'.length) : '';
  return CONTENT_TYPES.has(sub) ? { kind: 'content', type: sub } : null;
}

/** The label of the detail's button, or null when it shows none. */
export function actionButtonText(record: MessageRecord): string | null {
  const text = mapv(record, 'buttonText');
  // A button without a label would be a nameless control.
  if (typeof text !== 'string' || text.trim() === '') return null;
  return messageAction(record) === null ? null : text;
}
