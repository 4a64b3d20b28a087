/**
 * The resource record as the catalog's pages read it, and the typed route arguments they hand
 * one another. Records stay decoded JSON; these readers give each key its default.
 */
import { asList, asMap, mapv, toIntId } from '../../utils/mapv';

/** A resource record as the server sends it. */
export type SourceRecord = Readonly<Record<string, unknown>>;

/** Only a map is a record: anything else in a list (null, a text, a list) is left out. */
export function isSourceRecord(v: unknown): v is SourceRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The records of a list answer's list, before anything draws them: one bad entry never breaks the list. */
export function sourceRecords(list: unknown): SourceRecord[] {
  return asList(list).filter(isSourceRecord);
}

// ---- Route arguments

/** "/CreateDownload": what to fetch and the local name to keep it under. */
export interface DownloadArguments {
  /** The resource id, or the user document's id, as text. */
  readonly id: string;
  /** "user" for a user document; absent for a resource. */
  readonly type?: string | undefined;
  /** The chosen variant key of the record's `files`; documents leave it absent. */
  readonly files?: string | undefined;
  /** Stem of the local file name: the resource's `uniqueId`, or the document's title. */
  readonly fileName: string;
  /** The file extension, "pptx" when the record has none. */
  readonly format: string;
}

/** "/SourceEdit": a new document from a template (`type` set) or an existing document (`type` absent). */
export interface SourceEditArguments {
  readonly id: string;
  readonly type?: string | undefined;
  /** The chosen page-size key of the template's `files`. */
  readonly specification?: string | undefined;
}

/** "/SourcePlay": the page viewer. */
export interface PlayArguments {
  /** Pages wider than tall. */
  readonly horizontal: boolean;
  /** The resource record, or a map holding only `gallery`. */
  readonly data: SourceRecord;
  readonly hideActions: boolean;
  /** The page shown first, 0-based. */
  readonly index: number;
}

export type PosterStyle = 'avatar' | 'default' | 'generate';

/** "/SourceDetail/save" and "/CourseSave": the poster page. */
export interface SaveArguments {
  readonly style: PosterStyle;
  readonly data: SourceRecord;
  /** The address in the poster's QR code. */
  readonly url: string;
}

export const DEFAULT_FORMAT = 'pptx';
/** The variant asked for when a record lists none. */
export const DEFAULT_FILES_KEY = 'default';
/** Document downloads carry this `type`. */
export const USER_DOCUMENT_TYPE = 'user';

// ---- Reading the record

/** A text value of a record: texts as they are, numbers written out, anything else null. */
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The id as text ("" when absent): list records carry a number, the detail record a text. */
export function sourceIdText(record: unknown): string {
  return textOf(mapv(record, 'id')) ?? '';
}

/** The id as the favourite star and the download counter need it; null when it is no integer. */
export function sourceIntId(record: unknown): number | null {
  return toIntId(mapv(record, 'id'));
}

export function sourceType(record: unknown): string {
  return mapv<string>(record, 'type', '');
}

/** Null when the record has no title. */
export function sourceTitle(record: unknown): string | null {
  const title = mapv(record, 'title');
  return typeof title === 'string' ? title : null;
}

export function sourceThumbnail(record: unknown): string {
  return mapv<string>(record, 'thumbnail', '');
}

/** The page pictures, in page order; entries that are no text are left out. */
export function sourceGallery(record: unknown): string[] {
  return asList(mapv(record, 'gallery')).filter((x): x is string => typeof x === 'string');
}

/** The extension as the record has it, "pptx" when absent or empty (made safe by `safeFormat`). */
export function sourceFormat(record: unknown): string {
  const format = mapv<string>(record, 'format', '');
  return format === '' ? DEFAULT_FORMAT : format;
}

export interface FileVariant {
  readonly key: string;
  readonly value: string;
}

/** The downloadable variants; an entry without a text key is left out. */
export function sourceFiles(record: unknown): FileVariant[] {
  const out: FileVariant[] = [];
  for (const item of asList(mapv(record, 'files'))) {
    const key = textOf(mapv(item, 'key'));
    if (key === null) continue;
    out.push({ key, value: textOf(mapv(item, 'value')) ?? key });
  }
  return out;
}

/** Size labels that hold ":" are page sizes (the picker shows scale tiles for them). */
export function isPageSizeLabel(label: string): boolean {
  return label.includes(':');
}

/** The search values of the record's tags. */
export function sourceTagSearches(record: unknown): string[] {
  return asList(mapv(record, 'tags'))
    .map((t) => textOf(mapv(t, 'search')))
    .filter((s): s is string => s !== null && s !== '');
}

export interface TagInfo {
  readonly groupName: string;
  readonly name: string;
  readonly backgroundColor: string;
  readonly fontColor: string;
  readonly search: string;
}

export function sourceTagsInfo(record: unknown): TagInfo[] {
  return asList(mapv(record, 'tagsInfo')).map((t) => ({
    groupName: mapv<string>(t, 'groupName', ''),
    name: mapv<string>(t, 'name', ''),
    backgroundColor: mapv<string>(t, 'backgroundColor', ''),
    fontColor: mapv<string>(t, 'fontColor', ''),
    search: textOf(mapv(t, 'search')) ?? '',
  }));
}

export const SCENE_GROUP = '场景';

/** The card's scene chip: the first display tag of the scene group, or null. */
export function sceneTag(record: unknown): TagInfo | null {
  return sourceTagsInfo(record).find((t) => t.groupName === SCENE_GROUP) ?? null;
}

/** The permission group's id as text ("" when absent); servers send numbers too. */
export function sourceGroupId(record: unknown): string {
  return textOf(mapv(record, ['group', 'id'])) ?? '';
}

export function sourceGroupName(record: unknown): string {
  return mapv<string>(record, ['group', 'name'], '');
}

/** The permission group's badge picture, or "" when there is none. */
export function sourceGroupIcon(record: unknown): string {
  return mapv<string>(record, ['group', 'icon', 'data'], '');
}

export function isFreeLimitContent(record: unknown): boolean {
  return mapv<boolean>(record, 'isFreeLimitContent', false);
}

export function isNewResource(record: unknown): boolean {
  return mapv<boolean>(record, 'newResources', false);
}

/** The download count; 0 when absent or not a whole number. */
export function sourceDownloaded(record: unknown): number {
  const n = mapv<number>(record, 'downloaded', 0);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export function sourceSize(record: unknown): number {
  return mapv<number>(record, 'size', 0);
}

export function sourceUpdateAt(record: unknown): number {
  return mapv<number>(record, 'updateAt', 0);
}

export interface Designer {
  readonly id: string;
  readonly icon: string;
  readonly name: string;
}

/** The designer, only when the record's designer has an id (else the card shows the author). */
export function sourceDesigner(record: unknown): Designer | null {
  const designer = mapv(record, 'designer');
  const id = textOf(mapv(designer, 'id'));
  if (id === null || id === '') return null;
  return { id, icon: mapv<string>(designer, 'icon', ''), name: mapv<string>(designer, 'name', '') };
}

export function sourceAuthor(record: unknown): string {
  return mapv<string>(record, 'author', '');
}

export function sourceAvatar(record: unknown): string {
  return mapv<string>(record, 'avatar', '');
}

/** The copyright certificate's picture, or null when the record has none. */
export function sourceCopyrightImage(record: unknown): string | null {
  const image = mapv<string>(record, ['copyright', 'image'], '');
  return image === '' ? null : image;
}

/** The designer page on the platform's web site. */
export function designerPageUrl(webRoot: string, designerId: string): string {
  return `${webRoot.replace(/\/+$/, '')}/designer/${encodeURIComponent(designerId)}`;
}

// ---- Safe file names

/** Longest stem kept, in characters. */
export const MAX_STEM_LENGTH = 80;
const MAX_FORMAT_LENGTH = 8;

// Names some file systems refuse whatever the extension.
const RESERVED_STEMS = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * A text reduced to a safe base name: no separators, no "..", no control or reserved
 * characters, no leading or trailing dots and blanks, at most `MAX_STEM_LENGTH` characters.
 * `fallback` stands in when nothing is left.
 */
export function safeBaseName(text: string, fallback = 'file'): string {
  let name = text
    .normalize('NFC')
    // Separators, control and reserved characters.
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  // Cut by characters, never inside a surrogate pair.
  const chars = Array.from(name);
  if (chars.length > MAX_STEM_LENGTH)
    name = chars
      .slice(0, MAX_STEM_LENGTH)
      .join('')
      .replace(/[\s.]+$/, '');
  if (name === '') return fallback;
  return RESERVED_STEMS.test(name) ? `${name}_` : name;
}

/** 1 to 8 lower-case letters and digits; "pptx" when nothing is left. */
export function safeFormat(format: string): string {
  const cleaned = format
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, MAX_FORMAT_LENGTH);
  return cleaned === '' ? DEFAULT_FORMAT : cleaned;
}

/**
 * The one local name of a download, for the look-up and for the write: the safe stem, ".",
 * the safe format. A document's name carries its id, so two documents of one title differ.
 */
export function downloadFileName(
  args: Pick<DownloadArguments, 'id' | 'type' | 'fileName' | 'format'>,
): string {
  const id = safeBaseName(args.id, 'download');
  const stem =
    args.type === USER_DOCUMENT_TYPE
      ? `${safeBaseName(args.fileName, 'document')}_${id}`
      : safeBaseName(args.fileName, id);
  return `${stem}.${safeFormat(args.format)}`;
}

/** The name a transfer writes to until its answer is known to be good. */
export function partialFileName(fileName: string): string {
  return `${fileName}.part`;
}

// ---- Building and reading the arguments

/** The arguments of a resource's download: the picked variant, else the first, else "default". */
export function resourceDownloadArguments(record: unknown, pickedKey?: string | null): DownloadArguments {
  const id = sourceIdText(record);
  const unique = mapv<string>(record, 'uniqueId', '');
  return {
    id,
    files: pickedKey ?? sourceFiles(record)[0]?.key ?? DEFAULT_FILES_KEY,
    fileName: unique === '' ? id : unique,
    format: sourceFormat(record),
  };
}

/** The arguments of a user document's download; its title is the stem. */
export function documentDownloadArguments(document: unknown): DownloadArguments {
  const title = mapv(document, 'title');
  return {
    id: sourceIdText(document),
    type: USER_DOCUMENT_TYPE,
    fileName: textOf(title) ?? '',
    format: sourceFormat(document),
  };
}

function optionalText(v: unknown): string | undefined {
  return textOf(v) ?? undefined;
}

/** A route argument read as `DownloadArguments`; null when it lacks an id. */
export function readDownloadArguments(value: unknown): DownloadArguments | null {
  const id = textOf(mapv(value, 'id'));
  if (id === null || id === '') return null;
  return {
    id,
    type: optionalText(mapv(value, 'type')),
    files: optionalText(mapv(value, 'files')),
    fileName: textOf(mapv(value, 'fileName')) ?? '',
    format: textOf(mapv(value, 'format')) ?? DEFAULT_FORMAT,
  };
}

/** A route argument read as `SourceEditArguments`; null when it lacks an id. */
export function readSourceEditArguments(value: unknown): SourceEditArguments | null {
  const id = textOf(mapv(value, 'id'));
  if (id === null || id === '') return null;
  return {
    id,
    type: optionalText(mapv(value, 'type')),
    specification: optionalText(mapv(value, 'specification')),
  };
}

/** A route argument read as `PlayArguments`; the first page when the index is missing or out of range. */
export function readPlayArguments(value: unknown): PlayArguments {
  const data = asMap(mapv(value, 'data'));
  const pages = sourceGallery(data).length;
  const index = mapv<number>(value, 'index', 0);
  return {
    horizontal: mapv<boolean>(value, 'horizontal', false),
    data,
    hideActions: mapv<boolean>(value, 'hideActions', false),
    index: Number.isInteger(index) && index >= 0 && index < Math.max(pages, 1) ? index : 0,
  };
}

const POSTER_STYLES: readonly PosterStyle[] = ['avatar', 'default', 'generate'];

/** A route argument read as `SaveArguments`; an unknown style is "default". */
export function readSaveArguments(value: unknown): SaveArguments {
  const style = mapv<string>(value, 'style', '');
  return {
    style: POSTER_STYLES.find((s) => s === style) ?? 'default',
    data: asMap(mapv(value, 'data')),
    url: mapv<string>(value, 'url', ''),
  };
}
