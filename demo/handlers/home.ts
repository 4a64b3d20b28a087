/*
 * Answers the demo's start-up, home page, update and rating requests, mostly with fixed data
 * chosen by the homeDemo switches. Those switches are read while a request is handled, so flipping
 * one shows in the next answer. Picture addresses built by appPictureUrl lead to the app picture
 * route, which draws a QR code or passes the name to appPicture. Posted statistics and ratings are
 * checked first and then kept in homeRecords.
 */
import { HttpResponse } from 'msw';
import { badParam, currentUser, intOf, objectBody, originOf, queryOf } from '../core/accounts';
import { ok, route } from '../core/envelope';
import { seeded } from '../core/random';
import { CONTENT_KEYS, HOT_KEYWORDS as CATALOG_KEYWORDS, TYPE_LABEL } from '../data/catalog';
import QRCode from 'qrcode';
import { esc, hashOf } from './pictures';
import { demoStore } from '../core/reset';

/** Switches a test or the demo build may flip; the defaults are a quiet, ordinary start. */
export const homeDemo = demoStore(() => ({
  showCode: true,
  endYear: false,
  splash: true,
  /** The version the update check reports as the newest. */
  latestVersion: '1.0.0',
  /** The rating check tells the client to open the rating dialog. */
  scoreDue: false,
  popup: true,
}));

/** What the app sent to the statistics and rating endpoints, for tests. */
export const homeRecords = demoStore(() => ({
  praise: [] as Record<string, unknown>[],
  versionCounts: [] as { id: number; isUpdateDownload: boolean }[],
  appSourceStarts: 0,
}));

// ---- Pictures of the app's own areas, drawn on the fly.

const SIZES: Record<string, [number, number, string]> = {
  banner: [686, 324, '精选活动'],
  popup: [320, 440, '限时福利'],
  avatar: [120, 120, ''],
  course: [320, 240, '课程'],
  message: [200, 108, '消息'],
  right: [96, 96, '权益'],
  benefit: [600, 400, '会员权益'],
  third: [48, 48, ''],
  trial: [390, 700, '试用会员'],
};

/** What the demo's QR pictures ("qr-wechat.svg") encode: an address of the demo site per name. */
const DEMO_QR_BASE = 'https://demo.kovela.app/qr/';

/** A picture of the app's areas by name ("banner-1.svg", "avatar-1001.svg", "third-wechat.svg"). */
export function appPicture(file: string): string | null {
  // Splits "banner-1.svg" into the kind "banner" and the id "1". Capitals, further hyphens and
  // other extensions do not match, and a name that fails or has no entry in SIZES gives null.
  const m = /^([a-z]+)-([a-z0-9]+)\.svg$/.exec(file);
  const size = m ? SIZES[m[1] ?? ''] : undefined;
  if (!m || !size) return null;
  // Both groups exist once the pattern has matched; the empty defaults are there for the type
  // checker.
  const [kind = '', id = ''] = [m[1], m[2]];
  const [w, h, label] = size;
  // Seeded from the file name alone, so the colours depend on the name and not on when the picture
  // is requested. The two rand() calls below must keep their order, or existing names change
  // colour.
  const rand = seeded(hashOf(file));
  const hue = Math.floor(rand() * 360);
  // The second hue lies 40 to 119 degrees past the first, which keeps the gradient visible. With
  // hue 350 and a draw of 0.5 it is 350 + 40 + 40 = 430, wrapped to 70.
  const hue2 = (hue + 40 + Math.floor(rand() * 80)) % 360;
  const bg = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${hue2},75%,45%)"/></linearGradient></defs>`;
  let body: string;
  if (kind === 'avatar' || kind === 'third') {
    // A third-party icon shows its first letter, so "wechat" gives "W"; an avatar shows the last
    // two characters, so "1001" gives "01".
    const letter = esc(kind === 'third' ? id.slice(0, 1).toUpperCase() : id.slice(-2));
    // Text is placed by its baseline, so dy moves it down to look centred in the circle. The font
    // is 40% of the width: 48 for an avatar, 19 for a third-party icon.
    body = `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#g)"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-size="${Math.round(w * 0.4)}" fill="#fff" font-family="sans-serif">${letter}</text>`;
  } else {
    // Positions and sizes are fractions of the picture, so one layout serves every remaining
    // shape. The font follows the height: 324 gives 52 for a banner, 440 gives 70 for a popup.
    body = `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.35}" fill="#fff" fill-opacity=".12"/><text x="${w * 0.08}" y="${h * 0.55}" font-size="${Math.round(h * 0.16)}" fill="#fff" font-family="sans-serif" font-weight="600">${esc(label)} ${esc(id)}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}${body}</svg>`;
}

/**
 * Browsers may reuse the picture for an hour, so a change to the drawing code may not show at
 * once.
 */
function svgResponse(svg: string): Response {
  return new HttpResponse(svg, {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  });
}

/**
 * Takes the name without its extension. The name must fit appPicture's pattern or be a QR name,
 * otherwise the address answers 404.
 */
export function appPictureUrl(origin: string, name: string): string {
  return `${origin}/demo-api/pictures/app/${name}.svg`;
}

const SPLASH_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="741" viewBox="0 0 390 741"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F86B4D"/><stop offset="1" stop-color="#FFA499"/></linearGradient></defs><rect width="390" height="741" fill="url(#s)"/><circle cx="300" cy="160" r="120" fill="#fff" fill-opacity=".15"/><circle cx="80" cy="560" r="90" fill="#fff" fill-opacity=".1"/><text x="40" y="330" font-size="40" font-weight="700" fill="#fff" font-family="sans-serif">Kovela 会员</text><text x="40" y="380" font-size="22" fill="#fff" font-family="sans-serif">海量模板 一键套用</text><rect x="40" y="420" width="150" height="44" rx="22" fill="#fff"/><text x="115" y="448" font-size="18" text-anchor="middle" fill="#F84D4D" font-family="sans-serif">立即开通</text></svg>`;

// ---- The feed's data.

/** The catalog's content types as the server words them (the app drops the "PPT"). */
export const CONTENT_TYPES = CONTENT_KEYS.map((key) => ({ key, value: TYPE_LABEL[key] }));

/** A few searches of each type that the catalog answers. */
const HOT_KEYWORDS = CONTENT_KEYS.flatMap((contentType) =>
  CATALOG_KEYWORDS[contentType]
    .slice(0, contentType === 'template' ? 3 : 2)
    .map((keywords) => ({ keywords, contentType })),
);

/**
 * The one site id that gets banners; any other non-empty id receives an empty list rather than an
 * error.
 */
const BANNER_SITE = 'AD_android_home_banner';

/**
 * Built for each request because the picture addresses need the caller's origin.
 */
function banners(origin: string): unknown[] {
  return [
    {
      id: 1,
      materialTypePicture: appPictureUrl(origin, 'banner-1'),
      marketingForm: { link: 'https://demo.kovela.app/activity/spring' },
    },
    {
      id: 2,
      materialTypePicture: appPictureUrl(origin, 'banner-2'),
      marketingForm: { link: 'https://demo.kovela.app/activity/course' },
    },
    // A banner without a link: a tap does nothing.
    { id: 3, materialTypePicture: appPictureUrl(origin, 'banner-3'), marketingForm: null },
  ];
}

/**
 * The version passed in is the client's own and is only echoed in currentPackage. The newest
 * version and its download path both come from homeDemo, so they agree, and no comparison of the
 * two versions is made here.
 */
function packageRecord(version: string): Record<string, unknown> {
  return {
    id: 12,
    version: homeDemo.latestVersion,
    updateMethod: 1,
    content: ['全新首页推荐，找模板更快', '修复已知问题，提升稳定性'],
    path: `https://demo.kovela.app/download/kovela-${homeDemo.latestVersion}.apk`,
    currentPackage: { id: 11, version },
  };
}

export const homeHandlers = [
  route('get', '/app/init', () =>
    ok({ showCode: homeDemo.showCode, serviceTime: Math.floor(Date.now() / 1000) }),
  ),

  route('get', '/pay/products/endYearStatus', () => ok({ status: homeDemo.endYear ? 'enable' : 'disable' })),

  route('get', '/app/start-ad/latest', ({ request }) =>
    ok(
      homeDemo.splash
        ? { id: 1, thumbnail: `${originOf(request)}/demo-api/pictures/splash.svg`, url: '/Member' }
        : null,
    ),
  ),

  route('get', '/pictures/splash.svg', () => svgResponse(SPLASH_SVG)),

  route<{ name: string }>('get', '/pictures/app/:name', async ({ params }) => {
    // QR pictures are real codes (of their own address), drawn by the QR library.
    const qr = /^qr-([a-z0-9]+)\.svg$/.exec(params.name);
    // Tested before appPicture because SIZES has no "qr" entry, so the name would otherwise end as
    // a 404. "qr-wechat.svg" encodes the demo base address followed by "wechat".
    if (qr)
      return svgResponse(
        await QRCode.toString(`${DEMO_QR_BASE}${qr[1] ?? ''}`, { type: 'svg', margin: 2, width: 300 }),
      );
    const svg = appPicture(params.name);
    // An unknown name gets a bare 404 without the JSON envelope, as the caller expects an image.
    return svg === null ? new HttpResponse(null, { status: 404 }) : svgResponse(svg);
  }),

  route('get', '/resources/resources/type', () => ok(CONTENT_TYPES.map((t) => ({ ...t })))),

  route('get', '/app/miniProgramHotKeywords', () => ok(HOT_KEYWORDS.map((k) => ({ ...k })))),

  route('get', '/web/navigation/badge/isOpenOnlineCourse', () => ok(true)),

  route('get', '/web/advertisement/getAdsBySiteId', ({ request }) => {
    const siteId = queryOf(request).get('siteId');
    // Catches both a missing and an empty siteId.
    if (!siteId) return badParam('siteId');
    return ok(siteId === BANNER_SITE ? banners(originOf(request)) : []);
  }),

  route('get', '/web/home-popup/list', ({ request }) =>
    ok(
      homeDemo.popup
        ? [
            {
              id: 1,
              frequency: 1,
              thumbnail: appPictureUrl(originOf(request), 'popup-1'),
              url: 'https://demo.kovela.app/activity/gift',
            },
          ]
        : [],
    ),
  ),

  route('get', '/app/appPackages/latest', ({ request }) => {
    const version = queryOf(request).get('version');
    // Accepts digits separated by single dots, such as "1" or "1.0.0"; "v1.0" and "1.0." are
    // refused.
    if (!version || !/^\d+(\.\d+)*$/.test(version)) return badParam('version');
    return ok(packageRecord(version));
  }),

  route<{ id: string }>('post', '/app/appPackages/update/:id', async ({ params, request }) => {
    const id = intOf(params.id);
    // Zero and negative ids are refused along with text that is not a number.
    if (id === null || id <= 0) return badParam('id');
    const body = await objectBody(request);
    if (body instanceof Response) return body;
    // Must be a real boolean: the string "true" or a missing field is refused, so the record keeps
    // its declared type.
    if (typeof body.isUpdateDownload !== 'boolean') return badParam('isUpdateDownload');
    homeRecords.versionCounts.push({ id, isUpdateDownload: body.isUpdateDownload });
    return ok(true);
  }),

  route('get', '/app/appPackages/statisticAppSourceStart', () => {
    // A plain running count; nothing about the request itself is kept.
    homeRecords.appSourceStarts += 1;
    return ok(true);
  }),

  route('post', '/app/praise/is-popups', ({ request }) => {
    // The dialog is due only when the switch is on and the request belongs to a signed-in user, so
    // guests get false.
    const due = homeDemo.scoreDue && currentUser(request) !== null;
    // The same flag is passed both as the data and as the extra score field, so the two cannot
    // disagree.
    return ok(due, { score: due });
  }),

  route('post', '/app/praise/save-or-update', async ({ request }) => {
    const body = await objectBody(request);
    if (body instanceof Response) return body;
    // An empty object is valid JSON but holds no rating, so it is refused before anything is
    // recorded.
    if (Object.keys(body).length === 0) return badParam('body');
    // The body is kept whole and in order of arrival. Nothing is merged, so a second rating adds
    // an entry and does not replace the first.
    homeRecords.praise.push(body);
    return ok(true);
  }),
];
