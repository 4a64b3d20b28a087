/*
 * Carries out the target picked on one of three share sheets: the poster sheet, the desktop
 * add-in's sheet or the course sheet. One runner per sheet switches on the target's key, closes
 * the sheet and hands a payload to WeChat, QQ, the system share or the picture save. Devices are
 * reached through a ShareEnv argument that defaults to the real ones. A link share whose address
 * is not a web address ends with a log entry before the SDK is called. A failing SDK call rejects
 * the returned promise, so the caller has to handle it.
 */
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { debugLog } from '../../platform/debug';
import { blobBase64 } from '../../platform/gallery';
import { configured, shareSettings } from '../../platform/settings';
import { socialSdks, type QqSdk, type WechatScene, type WechatSdk } from '../../platform/social_sdk';
import { systemShare, type SystemShareRequest, type SystemShareResult } from '../../platform/system_share';
import { showToast } from '../../platform/toast';
import { savePicture, type SaveOutcome } from './capture';
import {
  APP_SHARE_DESCRIPTION,
  isWebAddress,
  PC_MINI_PATH,
  SHARE_DEFAULT_TITLE,
  type ShareBottomEntity,
  type ShareEntity,
  type ShareKey,
} from './share_entity';

/** The devices and SDKs the share targets use; tests hand in their own. */
export interface ShareEnv {
  /**
   * Getters instead of plain values, so an SDK or a setting is looked up when a share runs and not
   * when this module loads.
   */
  wechat: () => WechatSdk;
  qq: () => QqSdk;
  systemShare: (req: SystemShareRequest) => Promise<SystemShareResult>;
  savePicture: (picture: Blob, quality: number) => Promise<SaveOutcome>;
  toast: (text: string) => void;
  h5Url: () => string;
  miniProgramId: () => string;
  shareThumbUrl: () => string;
}

export const appShareEnv: ShareEnv = {
  wechat: () => socialSdks.wechat,
  qq: () => socialSdks.qq,
  systemShare: (req) => systemShare(req),
  savePicture: (picture, quality) => savePicture(picture, quality),
  toast: showToast,
  h5Url: () => BuildVars.get('h5Url') ?? '',
  // Without the mini-program's account a WeChat share reports it not configured.
  miniProgramId: () => configured('VITE_WECHAT_MINI_PROGRAM_ID', shareSettings.miniProgramId),
  shareThumbUrl: () => shareSettings.shareThumbUrl,
};

/** A picture address for an SDK: only a web address, else the fixed thumbnail. */
const thumbnailOf = (url: string | undefined, env: ShareEnv): string =>
  url !== undefined && isWebAddress(url) ? url : env.shareThumbUrl();

/** The poster save of the share sheet and of a long press on its poster. */
export const POSTER_QUALITY = 98;
export const LONG_IMAGE_QUALITY = 90;

/**
 * A check that throws counts as not installed: installed keeps its initial false, the error is
 * logged and the user gets the same toast. Callers just return on false, as the message is already
 * out.
 */
async function wechatInstalled(env: ShareEnv): Promise<boolean> {
  let installed = false;
  try {
    installed = (await env.wechat().isInstalled()).installed;
  } catch (e) {
    debugLog('WeChat installed check', e);
  }
  if (!installed) env.toast(intl().installAppFirst);
  return installed;
}

/**
 * The result of the system share is awaited but dropped; callers learn only that it ended.
 */
async function shareUrlToSystem(url: string, env: ShareEnv): Promise<void> {
  if (!isWebAddress(url)) {
    debugLog('share: not a web address', url);
    return;
  }
  await env.systemShare({ text: url });
}

export interface ShareSheetContext {
  /** The poster in view as a picture; null when it gives no bytes. */
  capture: () => Promise<Blob | null>;
  /** Closes the sheet (the sheet closes before every share). */
  close: () => void;
  openLongImage: () => void;
}

/** What a target of the share sheet does once it may run. */
export async function runShareTarget(
  key: ShareKey,
  entity: ShareEntity,
  ctx: ShareSheetContext,
  env: ShareEnv = appShareEnv,
): Promise<void> {
  // The place of close() differs by case. Circle and save need the poster's picture, so they
  // capture first and close after; the others read nothing from the sheet and close at once.
  switch (key) {
    case 'wechat': {
      ctx.close();
      if (!(await wechatInstalled(env))) return;
      // An empty gallery gives undefined for entry 0, and thumbnailOf then falls back to the fixed
      // thumbnail.
      await env.wechat().shareMiniProgram({
        webPageUrl: env.h5Url(),
        userName: env.miniProgramId(),
        miniProgramType: 'release',
        path: entity.miniPath,
        title: entity.title,
        description: entity.summary,
        thumbnail: thumbnailOf(entity.gallery[0], env),
        withShareTicket: false,
        compressThumbnail: true,
      });
      return;
    }
    case 'circle': {
      // The poster is read before the sheet lets it go.
      const picture = await captureOrNull(ctx);
      ctx.close();
      if (!(await wechatInstalled(env))) return;
      // Checked after the installed test, so a missing WeChat is reported even when the capture
      // gave no picture.
      if (picture === null) return;
      await env.wechat().shareImage({
        scene: 'timeline',
        imageBase64: await blobBase64(picture),
        suffix: '.jpeg',
        thumbnail: thumbnailOf(entity.gallery[0], env),
        title: entity.title,
        description: entity.summary,
        compressThumbnail: true,
      });
      return;
    }
    case 'qq': {
      ctx.close();
      await shareQq(entity.title, entity.summary, entity.url, env);
      return;
    }
    case 'generate':
      ctx.close();
      ctx.openLongImage();
      return;
    case 'more':
      ctx.close();
      await shareUrlToSystem(entity.url, env);
      return;
    case 'save': {
      const picture = await captureOrNull(ctx);
      ctx.close();
      if (picture === null) {
        env.toast(intl().saveFailed);
        return;
      }
      await env.savePicture(picture, POSTER_QUALITY);
      return;
    }
  }
}

/**
 * Turns a throwing capture into null, the same value as a poster without bytes. Both callers
 * depend on this: their close call comes next and an exception would skip it.
 */
async function captureOrNull(ctx: ShareSheetContext): Promise<Blob | null> {
  try {
    return await ctx.capture();
  } catch (e) {
    debugLog('poster capture', e);
    return null;
  }
}

/**
 * The summary key is left out when the text is empty: the payload then holds just scene, title,
 * targetUrl and extraFlag.
 */
async function shareQq(title: string, summary: string, url: string, env: ShareEnv): Promise<void> {
  if (!isWebAddress(url)) {
    debugLog('QQ share: not a web address', url);
    return;
  }
  await env.qq().shareWebPage({
    scene: 0,
    title,
    ...(summary === '' ? {} : { summary }),
    targetUrl: url,
    extraFlag: 0,
  });
}

/**
 * Used by the add-in and course sheets. The card brings no picture, so the thumbnail is the fixed
 * one.
 */
async function shareWebPage(
  scene: WechatScene,
  card: { url: string; title: string; description: string },
  env: ShareEnv,
): Promise<void> {
  if (!(await wechatInstalled(env))) return;
  if (!isWebAddress(card.url)) {
    debugLog('WeChat share: not a web address', card.url);
    return;
  }
  await env.wechat().shareWebPage({
    scene,
    webPage: card.url,
    title: card.title,
    description: card.description,
    thumbnail: env.shareThumbUrl(),
    compressThumbnail: true,
  });
}

/** The desktop add-in's sheet: fixed texts, only the address comes from the entity. */
export async function runShareBottomTarget(
  key: ShareKey,
  entity: ShareBottomEntity,
  close: () => void,
  env: ShareEnv = appShareEnv,
): Promise<void> {
  // Ahead of the switch, so a key without a target closes the sheet too.
  close();
  const card = { url: entity.url, title: SHARE_DEFAULT_TITLE, description: APP_SHARE_DESCRIPTION };
  switch (key) {
    case 'wechat':
      if (!(await wechatInstalled(env))) return;
      await env.wechat().shareMiniProgram({
        webPageUrl: env.h5Url(),
        userName: env.miniProgramId(),
        miniProgramType: 'release',
        path: PC_MINI_PATH,
        title: SHARE_DEFAULT_TITLE,
        description: APP_SHARE_DESCRIPTION,
        thumbnail: env.shareThumbUrl(),
        withShareTicket: false,
        compressThumbnail: true,
      });
      return;
    case 'circle':
      await shareWebPage('timeline', card, env);
      return;
    case 'qq':
      await shareQq(SHARE_DEFAULT_TITLE, APP_SHARE_DESCRIPTION, entity.url, env);
      return;
    case 'more':
      await shareUrlToSystem(entity.url, env);
      return;
    // Save and generate end here; shareBottomMethods does not offer them.
    default:
      debugLog('share bottom sheet: no target', key);
  }
}

export interface CourseShare {
  title: string;
  description: string;
  url: string;
  onGenerate: () => void;
}

/** The course sheet: web-page shares of the course's own title and description. */
export async function runCourseShareTarget(
  key: ShareKey,
  course: CourseShare,
  close: () => void,
  env: ShareEnv = appShareEnv,
): Promise<void> {
  // Comes before onGenerate, so the callback starts with the sheet already told to close.
  close();
  switch (key) {
    case 'more':
      await shareUrlToSystem(course.url, env);
      return;
    case 'generate':
      course.onGenerate();
      return;
    case 'wechat':
      await shareWebPage('session', course, env);
      return;
    case 'circle':
      await shareWebPage('timeline', course, env);
      return;
    case 'qq':
      await shareQq(course.title, course.description, course.url, env);
      return;
    // Only save is left for this branch, and sourceShareNoSelectList does not list it.
    default:
      debugLog('course share: no target', key);
  }
}
