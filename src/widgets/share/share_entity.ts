import { asList, mapv } from '../../utils/mapv';
import { intl } from '../../l10n';

/** Which poster family and which share targets. */
export enum ShareType {
  source = 'source',
  topic = 'topic',
  invite = 'invite',
}

/** What a page shares: built by the sharing page, read-only afterwards. */
export interface ShareEntity {
  readonly title: string;
  readonly posterText: string;
  readonly summary: string;
  readonly downloaded: number;
  /** The posters' badge; absent for an invitation, empty for one page or one resource. */
  readonly pageCount?: string | undefined;
  /** Entry 0 is the cover; an invitation holds the share thumbnail then three poster backgrounds. */
  readonly gallery: readonly string[];
  readonly url: string;
  /** The mini-program page and its scene, joined by one "?". */
  readonly miniPath: string;
  readonly type: ShareType;
}

export type ShareKey = 'wechat' | 'circle' | 'qq' | 'save' | 'generate' | 'more';

export interface ShareItemEntity {
  readonly key: ShareKey;
  readonly label: string;
  /** A file name under assets/share/. */
  readonly icon: string;
}

// The poster texts and the summaries are one form in every locale.
export const SHARE_POSTER_TEXT = '正版原创设计 PPT 模板，文字图片背景皆可修改，几分钟即可高效完成设计。';
export const SHARE_SUMMARY = '你一定会和我一样，喜欢上这个PPT文件的！';
export const INVITE_SUMMARY = '快来和我一起领取7天个人月会员吧！';
export const SHARE_DEFAULT_TITLE = 'Kovela PPT';
export const APP_SHARE_DESCRIPTION = '让 PPT 设计简单起来';
export const PC_MINI_PATH = 'pages/user/downloadpc/index';

const root = (h5Url: string): string => h5Url.replace(/\/+$/, '');
const q = encodeURIComponent;

/** The addresses on the platform's web site that shares and posters carry. */
export const shareUrls = {
  source: (h5Url: string, id: string, type: string): string =>
    `${root(h5Url)}/resource-detail/${q(id)}?type=${q(type)}&source=app`,
  topic: (h5Url: string, contentType: string, id: string, title: string): string =>
    `${root(h5Url)}/special?contentType=${q(contentType)}&id=${q(id)}&title=${q(title)}`,
  invite: (h5Url: string, userId: string): string => `${root(h5Url)}/home?inviterId=${q(userId)}&source=app`,
  course: (h5Url: string, id: string, resourceType: string | number | null | undefined): string =>
    `${root(h5Url)}/course/detail?source=app&id=${q(id)}&resourceType=${q(String(resourceType ?? 6))}`,
  pcInstall: (h5Url: string): string => `${root(h5Url)}/pcinstall`,
};

/** The mini-program pages that shares open, with their scenes. */
export const miniPaths = {
  source: (id: string): string => `pages/sources/detail/index?id=${q(id)}`,
  topic: (id: string, contentType: string): string => `pages/topic/index?id=${q(id)}&type=${q(contentType)}`,
  invite: (userId: string): string => `pages/home/index?inviterId=${q(userId)}`,
  pcInstall: (): string => PC_MINI_PATH,
};

/** The query of the mini-program code: the page before the first "?", the scene after it. */
export function codeQuery(miniPath: string): { url: string; scene: string } {
  const at = miniPath.indexOf('?');
  return at < 0
    ? { url: miniPath, scene: '' }
    : { url: miniPath.slice(0, at), scene: miniPath.slice(at + 1) };
}

/** The code picture of a base64 answer that may be broken by line feeds; null for anything else. */
export function decodeCode(answer: unknown): Uint8Array | null {
  if (typeof answer !== 'string') return null;
  const text = answer.replace(/\s+/g, '');
  if (text === '') return null;
  try {
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

// Only web addresses leave the app for an SDK, the share sheet or the browser.
export { isWebAddress } from '../../utils/web_address';

/** The share sheet's targets, in order; the long image is for resources only. */
export function shareMotheds(entity: Pick<ShareEntity, 'type'>): ShareItemEntity[] {
  const t = intl();
  const list: ShareItemEntity[] = [
    { key: 'wechat', label: t.shareWechat, icon: 'icon_wechat.svg' },
    { key: 'circle', label: t.shareMoments, icon: 'share_circle.svg' },
    { key: 'qq', label: t.shareQq, icon: 'icon_qq.svg' },
    { key: 'save', label: t.saveImage, icon: 'icon_save.svg' },
  ];
  if (entity.type === ShareType.source)
    list.push({ key: 'generate', label: t.generateLongImage, icon: 'icon_poster.svg' });
  list.push({ key: 'more', label: t.more, icon: 'icon_more_black.svg' });
  return list;
}

/** The targets that draw the code picture wait for it; the others work at once. */
export function waitsForCode(key: ShareKey): boolean {
  return key === 'circle' || key === 'save' || key === 'generate';
}

/** The desktop add-in's share card. */
export interface ShareBottomEntity {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly path: string;
}

export function shareBottomMethods(): ShareItemEntity[] {
  const t = intl();
  return [
    { key: 'wechat', label: t.shareWechat, icon: 'icon_wechat.svg' },
    { key: 'circle', label: t.shareMoments, icon: 'share_circle.svg' },
    { key: 'qq', label: t.shareQq, icon: 'icon_qq.svg' },
    { key: 'more', label: t.more, icon: 'icon_more.svg' },
  ];
}

/** The course detail's targets. */
export function sourceShareNoSelectList(): ShareItemEntity[] {
  const t = intl();
  return [
    { key: 'wechat', label: t.shareWechat, icon: 'icon_wechat.svg' },
    { key: 'circle', label: t.shareMoments, icon: 'share_circle.svg' },
    { key: 'qq', label: t.shareQq, icon: 'icon_qq.svg' },
    { key: 'generate', label: t.generateImages, icon: 'icon_poster.svg' },
    { key: 'more', label: t.more, icon: 'icon_more.svg' },
  ];
}

/** "1.2k+" from 1000 up, the plain integer below. */
export function downloadedText(n: number): string {
  if (!Number.isFinite(n) || n < 1000) return String(Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0)));
  return `${(n / 1000).toFixed(1)}k+`;
}

const textOf = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** A topic collection's share: its banners, then the thumbnail of each of its resources. */
export function topicShareEntity(topic: unknown, h5Url: string): ShareEntity {
  const title = textOf(mapv(topic, 'title')) ?? SHARE_DEFAULT_TITLE;
  const id = textOf(mapv(topic, 'id')) ?? '';
  const contentType = textOf(mapv(topic, 'contentType')) ?? '';
  const total = mapv<number>(topic, 'total', 0);
  // The platform sends the topic's one picture address; a list of them is read too.
  const banner = mapv(topic, 'banners');
  const banners = (typeof banner === 'string' ? [banner] : asList(banner)).filter(
    (b): b is string => typeof b === 'string' && b !== '',
  );
  const thumbs = asList(mapv(topic, 'records'))
    .map((r) => mapv<string>(r, 'thumbnail', ''))
    .filter((t) => t !== '');
  return {
    title,
    posterText: SHARE_POSTER_TEXT,
    summary: SHARE_SUMMARY,
    downloaded: Math.max(0, Math.trunc(mapv<number>(topic, 'downloaded', 0))),
    pageCount: total > 1 ? `${String(total)}套` : '',
    gallery: [...banners, ...thumbs],
    url: shareUrls.topic(h5Url, contentType, id, title),
    miniPath: miniPaths.topic(id, contentType),
    type: ShareType.topic,
  };
}

export const INVITE_TITLE = '推荐你一个海量原创PPT模板库，快来试试吧！';

/** The invitation's share: the thumbnail, then the three poster backgrounds. */
export function inviteShareEntity(userId: string, h5Url: string, pictures: readonly string[]): ShareEntity {
  return {
    title: INVITE_TITLE,
    posterText: SHARE_POSTER_TEXT,
    summary: INVITE_SUMMARY,
    downloaded: 0,
    gallery: pictures,
    url: shareUrls.invite(h5Url, userId),
    miniPath: miniPaths.invite(userId),
    type: ShareType.invite,
  };
}
