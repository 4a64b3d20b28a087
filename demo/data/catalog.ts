/**
 * The demo platform's catalog: resources of every content type, their tags, permission groups,
 * designers, files and topics, generated from fixed seeds so that every run sees the same data;
 * and the state that requests change (favourites, download records, the users' documents).
 */
import type { DemoUser } from '../core/accounts';
import { pick, seeded } from '../core/random';
import { resettable } from '../core/reset';

export const CONTENT_KEYS = ['template', 'theme', 'diagram', 'smartdiagram'] as const;
export type ContentKey = (typeof CONTENT_KEYS)[number];

/**
 * The cast widens the tuple to plain strings, because `includes` on the literal tuple would accept
 * nothing but a ContentKey. After a true result the caller can index the per-type records below
 * with the value.
 */
export function isContentKey(v: unknown): v is ContentKey {
  return typeof v === 'string' && (CONTENT_KEYS as readonly string[]).includes(v);
}

/** How many resources of each type; the templates are the 1,000-card list of the benchmark. */
export const TYPE_COUNTS: Record<ContentKey, number> = {
  template: 1000,
  theme: 80,
  diagram: 72,
  smartdiagram: 64,
};
/**
 * First id of each type; a resource's id is this base plus its index, so templates run from 10001
 * to 11000 and themes from 20001 to 20080. The gaps of 10,000 keep the ranges apart as long as no
 * type's count exceeds that. The base also enters the random seed, so changing it regenerates the
 * whole type.
 */
const ID_BASE: Record<ContentKey, number> = {
  template: 10001,
  theme: 20001,
  diagram: 30001,
  smartdiagram: 40001,
};
export const TYPE_LABEL: Record<ContentKey, string> = {
  template: 'PPT案例',
  theme: 'PPT主题',
  diagram: 'PPT图示',
  smartdiagram: 'PPT图表',
};

/** Permission groups: "1" is open to every signed-in user, the others are membership content. */
export const PERMISSION_GROUPS = [
  { id: '1', name: '免费', letter: '免', colour: '#2BA471' },
  { id: '2', name: '会员', letter: '会', colour: '#F84D4D' },
  { id: '3', name: '超级会员', letter: '超', colour: '#E37318' },
  { id: '4', name: '企业会员', letter: '企', colour: '#3370FF' },
  { id: '5', name: '企业专享', letter: '企', colour: '#1F4FCC' },
  { id: '6', name: '团队会员', letter: '团', colour: '#8E56DD' },
  { id: '7', name: '团队专享', letter: '团', colour: '#6B3FB0' },
] as const;

export interface Tag {
  search: string;
  name: string;
}

export interface TagGroup {
  key: string;
  name: string;
  backgroundColor: string;
  fontColor: string;
  tags: Tag[];
}

/**
 * Turns the compact pairs of the tables below into records: the first colour becomes the
 * background and the second the font, and each tag pair is search key, then shown name.
 */
function tagGroup(key: string, name: string, colours: [string, string], tags: [string, string][]): TagGroup {
  return {
    key,
    name,
    backgroundColor: colours[0],
    fontColor: colours[1],
    tags: tags.map(([search, n]) => ({ search, name: n })),
  };
}

const SCENES = tagGroup(
  'scene',
  '场景',
  ['#FFF1EE', '#C62828'],
  [
    ['scene-summary', '工作总结'],
    ['scene-yearend', '年终汇报'],
    ['scene-defense', '毕业答辩'],
    ['scene-plan', '商业计划'],
    ['scene-teaching', '教学课件'],
    ['scene-launch', '产品发布'],
    ['scene-report', '述职报告'],
    ['scene-speech', '竞聘演讲'],
  ],
);
const STYLES = tagGroup(
  'style',
  '风格',
  ['#EEF4FF', '#2458D6'],
  [
    ['style-business', '商务'],
    ['style-simple', '简约'],
    ['style-guochao', '国潮'],
    ['style-tech', '科技'],
    ['style-cartoon', '卡通'],
    ['style-fresh', '清新'],
  ],
);
const COLOURS = tagGroup(
  'colour',
  '颜色',
  ['#F0FAF3', '#167A40'],
  [
    ['colour-red', '红色'],
    ['colour-blue', '蓝色'],
    ['colour-green', '绿色'],
    ['colour-black', '黑色'],
    ['colour-orange', '橙色'],
    ['colour-purple', '紫色'],
  ],
);
const DIAGRAM_KINDS = tagGroup(
  'kind',
  '类型',
  ['#FFF7E8', '#A85200'],
  [
    ['kind-flow', '流程图'],
    ['kind-timeline', '时间轴'],
    ['kind-org', '组织架构'],
    ['kind-compare', '对比'],
    ['kind-cycle', '循环'],
    ['kind-level', '层级'],
  ],
);
const ITEM_COUNTS = tagGroup(
  'items',
  '数量',
  ['#F4F0FF', '#7A4BE0'],
  [
    ['items-2', '2项'],
    ['items-3', '3项'],
    ['items-4', '4项'],
    ['items-5', '5项'],
    ['items-6', '6项'],
  ],
);
const CHARTS = tagGroup(
  'chart',
  '图表',
  ['#E8F7FF', '#066A9C'],
  [
    ['chart-bar', '柱状图'],
    ['chart-line', '折线图'],
    ['chart-pie', '饼图'],
    ['chart-radar', '雷达图'],
    ['chart-ring', '环形图'],
  ],
);

/**
 * The order of the groups carries meaning. `makeResources` picks one tag from each group in this
 * order, and `titleFor` builds the title from the first two, so swapping groups changes both the
 * titles and the random sequence.
 */
export const TAG_GROUPS: Record<ContentKey, TagGroup[]> = {
  template: [SCENES, STYLES, COLOURS],
  theme: [STYLES, COLOURS],
  diagram: [DIAGRAM_KINDS, ITEM_COUNTS],
  smartdiagram: [CHARTS, STYLES],
};

/**
 * Keyed by the search keys of COLOURS. A colour tag added there without an entry here would get
 * hue 0.
 */
const HUES: Record<string, number> = {
  'colour-red': 2,
  'colour-blue': 216,
  'colour-green': 145,
  'colour-black': 230,
  'colour-orange': 28,
  'colour-purple': 270,
};

export interface Designer {
  id: string;
  name: string;
  badges: number;
  selfContent: number;
  popularValue: number;
}

/**
 * The figures follow from the position in the list: the third designer (i = 2) gets 2 badges, 120
 * + 874 = 994 contents and a popularity of 5600 + 24,690 = 30,290. Inserting a designer in the
 * middle shifts the figures of those after it and changes which designers the resources draw.
 */
export const DESIGNERS: Designer[] = [
  ['301', '林间设计'],
  ['302', '北岸工作室'],
  ['303', '阿木视觉'],
  ['304', '一页纸'],
  ['305', '青柠设计'],
  ['306', '简白'],
  ['307', '橙子PPT'],
  ['308', '远山'],
  ['309', '十二帧'],
  ['310', '墨点'],
].map(([id = '', name = ''], i) => ({
  id,
  name,
  badges: i % 3,
  selfContent: 120 + i * 437,
  popularValue: 5600 + i * 12_345,
}));

const AUTHORS = ['小鹿', '陈同学', 'Ada', '老王', '木子', '周周', 'Leo', '糖糖'];

export interface FileVariant {
  key: string;
  value: string;
}

export interface Resource {
  id: number;
  type: ContentKey;
  /** Null: a record without a title. */
  title: string | null;
  uniqueId: string;
  pages: number;
  portrait: boolean;
  /** Null: the record carries no `files`. */
  files: FileVariant[] | null;
  /** Null: the record carries no `format` ("pptx" is meant). */
  format: string | null;
  size: number;
  tags: string[];
  groupId: string;
  freeLimit: boolean;
  isNew: boolean;
  baseDownloaded: number;
  /** A designer of the catalog, a designer without id (name only), or none (author). */
  designer: { id: string } | { name: string } | null;
  author: string;
  updateAt: number;
  copyright: boolean;
  hue: number;
}

const LANDSCAPE_FILES: FileVariant[] = [
  { key: '16x9', value: '16:9' },
  { key: '4x3', value: '4:3' },
];

/**
 * Spends one draw and compares it with cumulative limits, so the share of a group is the
 * difference between neighbouring limits: about 36% for "1", 26% for "2", 10% for "3", and the
 * last 6% for "7". A draw of 0.71 passes the first two limits and gives "3".
 */
function groupFor(rand: () => number): string {
  const r = rand();
  if (r < 0.36) return '1';
  if (r < 0.62) return '2';
  if (r < 0.72) return '3';
  if (r < 0.8) return '4';
  if (r < 0.85) return '5';
  if (r < 0.94) return '6';
  return '7';
}

/**
 * Only the first two tags reach the title. A template tagged 工作总结 and 商务 with the adjective 通用
 * becomes 商务通用工作总结PPT模板.
 */
function titleFor(type: ContentKey, tags: string[], rand: () => number): string {
  const name = (search: string): string => {
    // Searches the groups of this type alone; a key that belongs to none of them adds an empty
    // string to the title.
    for (const g of TAG_GROUPS[type]) {
      const t = g.tags.find((x) => x.search === search);
      if (t) return t.name;
    }
    return '';
  };
  const [a = '', b = ''] = tags.map(name);
  // Drawn before the switch, also for the two diagram types that leave it out of their title.
  // Moving it into the cases would shift the values drawn afterwards for those types.
  const adjective = pick(rand, ['通用', '高端', '大气', '精美', '创意', '实用']);
  switch (type) {
    case 'template':
      return `${b}${adjective}${a}PPT模板`;
    case 'theme':
      return `${b}${a}${adjective}主题`;
    case 'diagram':
      return `${b}${a}`;
    case 'smartdiagram':
      return `${b}${a}`;
  }
}

/**
 * Builds one type's resources from a single random sequence. Every value depends on how many draws
 * came before it, so adding, removing or reordering a `rand` or `pick` call changes the data from
 * that point on, including the ids that topics select later.
 */
function makeResources(type: ContentKey): Resource[] {
  const rand = seeded(0x5eed + ID_BASE[type]);
  const count = TYPE_COUNTS[type];
  const groups = TAG_GROUPS[type];
  const list: Resource[] = [];
  // The newest resources carry the largest ids; a day passes between two of a type.
  const newest = 1_767_196_800; // 2026-01-01 00:00 +08:00
  for (let i = 0; i < count; i++) {
    const id = ID_BASE[type] + i;
    // One tag from each group, in group order; this is what lets `titleFor` rely on positions.
    const tags = groups.map((g) => pick(rand, g.tags).search);
    // About three templates in ten get a second scene. The type is tested first, so other types
    // spend no draw here.
    if (type === 'template' && rand() < 0.3) tags.push(pick(rand, SCENES.tags).search);
    // The extra scene may repeat the first one. A Set keeps the first occurrence, so the order of
    // the leading tags stays as it was.
    const uniqTags = [...new Set(tags)];
    // Portrait templates are those with i = 4, 13, 22 and so on, the first having id 10005;
    // portrait themes start at i = 7, id 20008.
    const portrait = (type === 'template' && i % 9 === 4) || (type === 'theme' && i % 11 === 7);
    let files: FileVariant[] | null;
    // The portrait test comes first, so a portrait resource has exactly the 9:16 file. For the
    // other templates and themes the rule for multiples of 4 wins over the null rule: i = 6 gives
    // null, while i = 32, which also leaves 6 when divided by 13, gives 16:9. LANDSCAPE_FILES is
    // one array shared by many resources, so changing it through one of them would change them
    // all.
    if (portrait) files = [{ key: '9x16', value: '9:16' }];
    else if (type === 'diagram' || type === 'smartdiagram')
      files = i % 5 === 0 ? null : [{ key: '16x9', value: '16:9' }];
    else files = i % 4 === 0 ? [{ key: '16x9', value: '16:9' }] : i % 13 === 6 ? null : LANDSCAPE_FILES;
    const groupId = groupFor(rand);
    const colourTag = uniqTags.find((t) => t.startsWith('colour-'));
    // Drawn even when the next test makes the value irrelevant, so a name-only designer does not
    // depend on it. Below 0.55 a catalog designer is chosen; otherwise the designer stays null and
    // the author stands alone.
    const designerPick = rand();
    let designer: Resource['designer'] = null;
    if (i % 89 === 3) designer = { name: pick(rand, DESIGNERS).name };
    else if (designerPick < 0.55) designer = { id: pick(rand, DESIGNERS).id };
    // Templates with i = 50, 147, 244 and so on have no title. For these `titleFor` is not called,
    // so its draw is not spent either.
    const title = type === 'template' && i % 97 === 50 ? null : titleFor(type, uniqTags, rand);
    // The properties are evaluated from top to bottom, so their order is part of the random
    // sequence. The last twelfth counts as new, rounded up: 84 of 1,000 templates, from i = 916.
    // The random part of `updateAt` stays under 80,000 seconds, less than a day, so sorting by
    // date and sorting by id give the same order within a type. Multiplying two draws for
    // `baseDownloaded` makes small numbers more frequent than large ones.
    list.push({
      id,
      type,
      title,
      uniqueId: `kv${type.slice(0, 2)}${id.toString(36)}`,
      pages: 3 + Math.floor(rand() * 10),
      portrait,
      files,
      format: i % 7 === 3 ? null : 'pptx',
      size: 180_000 + Math.floor(rand() * 2_800_000),
      tags: uniqTags,
      groupId,
      freeLimit: groupId !== '1' && i % 37 === 5,
      isNew: i >= count - Math.ceil(count / 12),
      baseDownloaded: Math.floor(rand() * rand() * 48_000),
      designer,
      author: pick(rand, AUTHORS),
      updateAt: newest - (count - 1 - i) * 86_400 + Math.floor(rand() * 80_000),
      copyright: i % 3 === 0,
      hue: colourTag !== undefined ? (HUES[colourTag] ?? 0) : Math.floor(rand() * 360),
    });
  }
  return list;
}

export const RESOURCES: Resource[] = CONTENT_KEYS.flatMap(makeResources);
/**
 * The map holds the same objects as the array, so the `freeLimit` flags set further down show
 * through both.
 */
const BY_ID = new Map(RESOURCES.map((r) => [r.id, r]));

export function resourceById(id: number | null): Resource | null {
  return id === null ? null : (BY_ID.get(id) ?? null);
}

export function designerById(id: string): Designer | null {
  return DESIGNERS.find((d) => d.id === id) ?? null;
}

/**
 * The array is new on each call, but the records in it are the shared ones.
 */
export function resourcesOfType(type: ContentKey): Resource[] {
  return RESOURCES.filter((r) => r.type === type);
}

// ---- Topics and the limited-free collections.

export interface Topic {
  id: number;
  title: string;
  contentType: ContentKey;
  /** The phone banner makes the topic page's header immersive. */
  mobileBanner: boolean;
  countdownEnd: string;
  resourceIds: number[];
  /** A limited-free collection: reached through the limited-free entries only. */
  limitFree: boolean;
  hue: number;
}

/**
 * Builds a topic by drawing distinct resources from a pool. The seed depends on the topic's id, so
 * adding or removing one topic leaves the choices of the others alone. `extra` is spread last and
 * may replace any of the defaults.
 */
function topicOf(
  id: number,
  title: string,
  type: ContentKey,
  tag: string | null,
  take: number,
  extra: Partial<Topic> = {},
): Topic {
  const rand = seeded(0x70 + id);
  // A null tag opens the pool to the whole type.
  const pool = resourcesOfType(type).filter((r) => tag === null || r.tags.includes(tag));
  const chosen = new Set<number>();
  // Repeated draws are absorbed by the Set, so the loop runs until enough different ids are found.
  // The cap at the pool's size is what lets it end: only about 13 of 80 themes can be expected to
  // carry a given one of six styles, so a request for 14 may yield fewer.
  while (chosen.size < Math.min(take, pool.length)) chosen.add(pick(rand, pool).id);
  return {
    id,
    title,
    contentType: type,
    mobileBanner: false,
    countdownEnd: '',
    resourceIds: [...chosen].sort((a, b) => b - a),
    limitFree: false,
    hue: Math.floor(rand() * 360),
    ...extra,
  };
}

export const TOPICS: Topic[] = [
  topicOf(1, '年终总结季', 'template', 'scene-yearend', 36, { mobileBanner: true }),
  topicOf(2, '毕业答辩必备', 'template', 'scene-defense', 30),
  topicOf(3, '新品发布会', 'template', 'scene-launch', 24, { countdownEnd: '2030-12-31T23:59:59+08:00' }),
  topicOf(4, '国潮风主题', 'theme', 'style-guochao', 14, { mobileBanner: true }),
  topicOf(5, '流程图大全', 'diagram', 'kind-flow', 16),
  topicOf(6, '时间轴合集', 'diagram', 'kind-timeline', 12),
  topicOf(7, '数据可视化', 'smartdiagram', null, 20),
  topicOf(8, '教学课件精选', 'template', 'scene-teaching', 28),
  topicOf(9, '科技感主题', 'theme', 'style-tech', 12),
  // A countdown the topic page cannot read: it shows no card.
  topicOf(10, '述职报告模板', 'template', 'scene-report', 26, { countdownEnd: 'soon' }),
  topicOf(11, '商业计划书', 'template', 'scene-plan', 22),
  topicOf(12, '简约商务主题', 'theme', 'style-business', 12),
];

/**
 * Their resources are chosen without a tag, and the ids feed the `freeLimit` flags below.
 */
const LIMIT_FREE_TOPICS: Topic[] = [
  topicOf(91, '限时免费·案例', 'template', null, 24, { limitFree: true, countdownEnd: '' }),
  topicOf(92, '限时免费·主题', 'theme', null, 12, { limitFree: true }),
  topicOf(93, '限时免费·图示', 'diagram', null, 12, { limitFree: true }),
];

const ALL_TOPICS = [...TOPICS, ...LIMIT_FREE_TOPICS];
const FREE_IDS = new Set(LIMIT_FREE_TOPICS.flatMap((t) => t.resourceIds));
// Adds to the flags that `makeResources` set and clears none. Resources of group "1" are skipped
// because `mayUse` admits them anyway. This has to follow the topics, since their choices decide
// which resources are flagged.
for (const r of RESOURCES) if (FREE_IDS.has(r.id) && r.groupId !== '1') r.freeLimit = true;

/**
 * Searches the ordinary topics and the limited-free ones together; null matches no id and gives
 * null.
 */
export function topicById(id: number | null): Topic | null {
  return ALL_TOPICS.find((t) => t.id === id) ?? null;
}

export function limitFreeTopics(): Topic[] {
  return LIMIT_FREE_TOPICS;
}

/** The limited-free period ends when the week does: the next Monday 00:00 (+08:00). */
export function limitFreeEnd(now = Date.now()): number {
  // Moves the instant forward by eight hours, so that the UTC getters read the date and weekday of
  // the +08:00 zone whatever the machine's own zone is.
  const shifted = new Date(now + 8 * 3_600_000);
  // Sunday (0) gives 8 % 7 = 1 day, Wednesday (3) gives 5. Monday (1) gives 0, which `|| 7` turns
  // into a full week, so the end always lies in the future.
  const daysToMonday = (8 - shifted.getUTCDay()) % 7 || 7;
  // The day may pass the end of the month; Date.UTC carries it into the next one.
  const midnight = Date.UTC(
    shifted.getUTCFullYear(),
    shifted.getUTCMonth(),
    shifted.getUTCDate() + daysToMonday,
  );
  // Takes the eight hours back off and converts milliseconds to seconds.
  return Math.floor((midnight - 8 * 3_600_000) / 1000);
}

export const HOT_KEYWORDS: Record<ContentKey, string[]> = {
  template: ['工作总结', '年终汇报', '毕业答辩', '商业计划书', '述职报告', '教学课件', '产品发布', '竞聘'],
  theme: ['国潮', '商务简约', '科技', '清新', '卡通'],
  diagram: ['流程图', '时间轴', '组织架构', '循环', '对比'],
  smartdiagram: ['柱状图', '饼图', '折线图', '雷达图'],
};

// ---- The membership gate, as the platform applies it.

/** Whether the user may use (download, save pages of) the resource. */
export function mayUse(user: DemoUser, r: Resource): boolean {
  // Comes first so that a limited-free resource is open whatever its group.
  if (r.freeLimit || r.groupId === '1') return true;
  // Groups 4 and 5 are for enterprise users and 6 and 7 for team users; neither role gets the
  // other's content. What remains, groups 2 and 3, is open to every role but "normal".
  if (r.groupId === '4' || r.groupId === '5') return user.role === 'enterprise_user';
  if (r.groupId === '6' || r.groupId === '7') return user.role === 'team_user';
  return user.role !== 'normal';
}

// ---- The users' documents.

/** One page of a document, as the editor serialises it. */
export type DocPage = Record<string, unknown> & { gallery: string; realGallery: string };

/**
 * `id` alone does not give access: the store looks a document up by its id and its `userId`
 * together. In seeded documents `mainId` is the theme's id, and `originData` holds that theme's
 * pages before any insertion or trimming.
 */
export interface UserDoc {
  id: number;
  userId: number;
  title: string;
  mainId: number;
  contentType: string;
  /** The page-size key the document was made with. */
  sizeKey: string;
  createTime: number;
  pages: DocPage[];
  originData: unknown[];
  /** False: a page of the document is no longer open to its owner. */
  editable: boolean;
}

/** The picture addresses of seeded records are written against this stand-in for the request's origin. */
export const ORIGIN_MARK = '{origin}';

export function pagePicture(origin: string, id: number, page: number): string {
  return `${origin}/demo-api/pictures/res/${id}/p${page}.svg`;
}

/** The preview form of a page picture: the editor strips this suffix again. */
export const PREVIEW_SUFFIX = '!gallery-app';

/**
 * Describes one page of a resource. Without an origin the addresses begin with ORIGIN_MARK, which
 * has to be replaced before they are used: page 2 of resource 20004 is
 * {origin}/demo-api/pictures/res/20004/p2.svg, and `gallery` adds the suffix to it.
 */
export function pageItem(r: Resource, page: number, sizeKey: string, origin = ORIGIN_MARK): DocPage {
  const real = pagePicture(origin, r.id, page);
  return {
    gallery: `${real}${PREVIEW_SUFFIX}`,
    realGallery: real,
    contentId: r.id,
    contentType: r.type,
    size: sizeKey,
    img: real,
  };
}

/**
 * The first file decides, so a resource with 16:9 and 4:3 gives "16x9". Null or empty files give
 * "default".
 */
export function sizeKeyOf(r: Resource): string {
  return r.files?.[0]?.key ?? 'default';
}

function seedDoc(
  id: number,
  userId: number,
  title: string,
  themeIndex: number,
  diagramIndex: number | null,
  editable = true,
): UserDoc {
  const themes = resourcesOfType('theme');
  // The remainder wraps an index beyond the themes round to the start.
  const theme = themes[themeIndex % themes.length] ?? themes[0];
  if (!theme) throw new Error('no theme in the catalog');
  const sizeKey = sizeKeyOf(theme);
  const origin = Array.from({ length: theme.pages }, (_, i) => pageItem(theme, i + 1, sizeKey));
  // A copy of the list, so that the insertion and the trimming below leave `origin`, later
  // `originData`, complete.
  const pages = origin.slice();
  if (diagramIndex !== null) {
    const diagram = resourcesOfType('diagram')[diagramIndex];
    // Inserts the diagram's first page as the third page; a theme has at least three pages, so the
    // position exists. The undefined `img` disappears in the JSON round trip below, which leaves
    // the inserted page without that key.
    if (diagram) pages.splice(2, 0, { ...pageItem(diagram, 1, sizeKeyOf(diagram)), img: undefined });
  }
  // Documents that were trimmed after their template.
  if (pages.length > 5 && id % 2 === 0) pages.splice(pages.length - 2, 1);
  // The JSON round trip gives `pages` objects of their own, so editing a page cannot alter its
  // counterpart in `originData`. `createTime` grows by an hour with each id, so the higher of two
  // ids is the later document.
  return {
    id,
    userId,
    title,
    mainId: theme.id,
    contentType: 'theme',
    sizeKey,
    createTime: 1_764_547_200 + id * 3_600,
    pages: pages.map((p) => JSON.parse(JSON.stringify(p)) as DocPage),
    originData: origin,
    editable,
  };
}

/**
 * Builds new objects on each call, which lets a reset discard whatever was done to the earlier
 * documents.
 */
function seedDocs(): UserDoc[] {
  return [
    seedDoc(5001, 1001, '季度工作汇报', 3, 2),
    seedDoc(5002, 1001, '读书分享会', 8, null),
    seedDoc(5003, 1001, '团队周会', 15, 6),
    // Made from member pages while the account was a member.
    seedDoc(5004, 1001, '旧版年度计划', 21, null, false),
    seedDoc(5005, 1002, '试用期述职', 5, 1),
    seedDoc(5006, 1002, '活动策划方案', 30, null),
    seedDoc(5007, 1003, '企业宣传册', 2, 4),
    seedDoc(5008, 1003, '客户提案', 12, null),
    seedDoc(5009, 1003, '年度预算', 40, 9),
    seedDoc(5010, 1005, '品牌设计规范', 9, 3),
    seedDoc(5011, 1005, '设计组周报', 18, null),
  ];
}

/** Bytes of a document's file: about a fifth of a megabyte a page. */
export function docBytes(doc: UserDoc): number {
  // A document of five pages comes to 120,000 + 983,040 = 1,103,040 bytes.
  return 120_000 + doc.pages.length * 196_608;
}

/** Insertions stop at this many pages. */
export const INSERT_LIMIT = 30;

// ---- What requests change during a run.

interface DownloadTicket {
  kind: 'res' | 'doc';
  id: number;
  size: string;
  userId: number;
}

/** How many download checks a user may make in ten minutes before a captcha is asked for. */
export const CHECKS_BEFORE_CAPTCHA = 5;
const CAPTCHA_WINDOW_MS = 10 * 60_000;

/**
 * Holds what requests change, mostly in maps keyed by user id; `extraDownloads` goes by resource
 * id and `tickets` by ticket name. The download lists keep the newest first.
 */
class CatalogStore {
  favourites = new Map<number, number[]>();
  downloads = new Map<number, number[]>();
  extraDownloads = new Map<number, number>();
  docs: UserDoc[] = [];
  tickets = new Map<string, DownloadTicket>();
  checks = new Map<number, number[]>();
  topicAccess = new Map<number, number>();
  private nextDoc = 6001;
  private nextTicket = 1;

  constructor() {
    this.reset();
  }

  /**
   * Replaces every collection instead of emptying it, so a reference to an old map or list kept
   * across a reset no longer sees the store. The counters start again as well, giving new
   * documents the same ids in each run.
   */
  reset(): void {
    this.favourites = new Map([
      [1001, [10007, 10013, 10998, 20004]],
      [1002, [10021, 10040, 20010, 30002, 40005]],
      [1003, [10100, 10222, 20031]],
      [1005, [10003, 10550]],
    ]);
    this.downloads = new Map([
      [1002, [10021, 10005]],
      [1003, [10100, 10222, 10301, 20031]],
      [1005, [10003, 30009]],
    ]);
    this.extraDownloads = new Map();
    this.docs = seedDocs();
    this.tickets = new Map();
    this.checks = new Map();
    this.topicAccess = new Map();
    this.nextDoc = 6001;
    this.nextTicket = 1;
  }

  /**
   * Adds this run's downloads to the generated figure. The seeded download lists do not raise it,
   * because `reset` leaves `extraDownloads` empty.
   */
  downloaded(r: Resource): number {
    return r.baseDownloaded + (this.extraDownloads.get(r.id) ?? 0);
  }

  favouritesOf(userId: number): number[] {
    // For a user without an entry this is a fresh array that the map does not hold; to add a
    // favourite, the list has to be set back into the map.
    return this.favourites.get(userId) ?? [];
  }

  downloadsOf(userId: number): number[] {
    return this.downloads.get(userId) ?? [];
  }

  /** Newest first; a repeat moves the resource to the front. */
  recordDownload(userId: number, r: Resource): void {
    // With [10021, 10005] stored, downloading 10005 again gives [10005, 10021].
    this.downloads.set(userId, [r.id, ...this.downloadsOf(userId).filter((x) => x !== r.id)]);
    // Counts repeats too, unlike the list above, which keeps a resource once.
    this.extraDownloads.set(r.id, (this.extraDownloads.get(r.id) ?? 0) + 1);
  }

  docsOf(userId: number): UserDoc[] {
    // `filter` makes a new array, so sorting it does not reorder the store. Equal times fall back
    // to the higher id.
    return this.docs
      .filter((d) => d.userId === userId)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  doc(userId: number, id: number | null): UserDoc | null {
    // Another user's document is answered exactly like one that does not exist: null.
    return this.docs.find((d) => d.id === id && d.userId === userId) ?? null;
  }

  addDoc(doc: Omit<UserDoc, 'id'>): UserDoc {
    // New ids start at 6001, above the seeded 5001 to 5011. The copy is shallow, so `pages` and
    // `originData` stay shared with the object passed in.
    const made = { ...doc, id: this.nextDoc++ };
    this.docs.push(made);
    return made;
  }

  ticket(t: DownloadTicket): string {
    const name = `t${(this.nextTicket++).toString(36)}${Math.floor(Math.random() * 1e9).toString(36)}`;
    this.tickets.set(name, t);
    return name;
  }

  /** Counts a download check; true when the platform wants a captcha first. */
  checkNeedsCaptcha(userId: number, solved: boolean, now = Date.now()): boolean {
    // Only checks from the last ten minutes count; older ones fall away here instead of being
    // removed by a timer.
    const recent = (this.checks.get(userId) ?? []).filter((at) => now - at < CAPTCHA_WINDOW_MS);
    // A solved captcha empties the list and is not itself counted, so five more checks pass before
    // the next one.
    if (solved) {
      this.checks.set(userId, []);
      return false;
    }
    // After five checks within the window the sixth is refused. It is not recorded, so retrying
    // does not prolong the wait, and checks pass again once the oldest is ten minutes old.
    if (recent.length >= CHECKS_BEFORE_CAPTCHA) {
      this.checks.set(userId, recent);
      return true;
    }
    recent.push(now);
    this.checks.set(userId, recent);
    return false;
  }
}

/**
 * The constructor seeds documents from the catalog, so this line has to stay below RESOURCES.
 */
export const catalogStore = resettable(new CatalogStore());
