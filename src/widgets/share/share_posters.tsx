/*
 * Draws the share posters for resources, topics and invitations, each in three layouts. The caller
 * passes the entity, a layout number, the code picture and, for resources and topics, the cover's
 * tint; the poster narrows the number and builds the matching body from common parts such as
 * covers, strips and the footer. The element behind areaRef is the part to capture, while the long
 * press listens on the wrapper around it. A null tint or code is a normal state: the poster is
 * drawn without it and again once the prop arrives.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import pptIcon from '../../../assets/share/icon_ppt.svg';
import downloadIcon from '../../../assets/source/ic_download.svg';
import { shareSettings } from '../../platform/settings';
import { IDottedLine } from '../i_dotted_line';
import { downloadedText, type ShareEntity } from './share_entity';
import './share_posters.css';

/** The tint while the cover's colour is not known: transparent white. */
export const NO_TINT = 'rgba(255, 255, 255, 0)';
export const POSTER_FOOTER_TEXT = '长按扫码 获取 PPT 源文件';

export interface PosterProps {
  entity: ShareEntity;
  /** The cover's dominant colour as "r, g, b"; null while absent. */
  tint: string | null;
  /** Marks the capture area. */
  areaRef: Ref<HTMLDivElement>;
  onLongPress: () => void;
  layout: number;
  /** The code picture's address (PNG bytes as an object URL); null while absent. */
  code: string | null;
}

const LONG_PRESS_MS = 500;

/** A press held still for half a second; the browser's own long-press menu stays away. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Holds the newest action, renewed after each render, so a timer started before a re-render does
  // not call an outdated closure.
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  // Can run with no press going on. Clearing start makes later moves of the same pointer count for
  // nothing.
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Stops a pending timer on unmount, so the action does not fire for a poster that is gone.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // A second pointer going down drops the first one's timer, so two timers never run together.
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // Slight trembling is allowed: moving by 5 and 6 pixels gives about 7.8 and keeps the press,
      // 6 and 6 gives about 8.5 and ends it.
      if (s !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 8) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
    },
  };
}

/**
 * alpha counts from 0 to 255 while CSS wants 0 to 1: tint "10, 20, 30" with alpha 80 gives 80 /
 * 255 = 0.314, so rgba(10, 20, 30, 0.314).
 */
const tintAt = (tint: string | null, alpha: number): string =>
  tint === null ? NO_TINT : `rgba(${tint}, ${(alpha / 255).toFixed(3)})`;

function DownloadCount({ n, suffix = '' }: { n: number; suffix?: string }) {
  return (
    <span className="k-poster__downloads">
      <img src={downloadIcon} alt="" className="k-poster__downloads-icon" />
      {downloadedText(n)}
      {suffix}
    </span>
  );
}

function PageBadge({ pageCount, className }: { pageCount: string | undefined; className: string }) {
  // Undefined hides the badge; an empty text keeps it and shows just the icon.
  if (pageCount === undefined) return null;
  return (
    <span className={`k-poster__badge ${className}`} data-testid="poster.badge">
      <img src={pptIcon} alt="" className="k-poster__badge-icon" />
      {pageCount !== '' && <span>{pageCount}</span>}
    </span>
  );
}

function Footer({ code, topic }: { code: string | null; topic: boolean }) {
  return (
    <div className="k-poster__footer">
      <div className="k-poster__footer-left">
        <img className="k-poster__logo" src={shareSettings.brandLogoUrl} alt="Kovela" />
        <span className={topic ? 'k-poster__footer-text--topic' : 'k-poster__footer-text'}>
          {POSTER_FOOTER_TEXT}
        </span>
      </div>
      {code !== null && <img className="k-poster__code" src={code} alt="" data-testid="poster.code" />}
    </div>
  );
}

function Cover({ src, className, children }: { src: string; className: string; children?: ReactNode }) {
  return (
    <div className={`k-poster__cover ${className}`}>
      <img src={src} alt="" className="k-poster__cover-img" />
      {children}
    </div>
  );
}

function Strip({
  wide,
  alpha,
  tint,
  top,
}: {
  wide: boolean;
  alpha: number;
  tint: string | null;
  top: boolean;
}) {
  // Without a tint the strip is still rendered, but fully transparent.
  return (
    <div
      className={`k-poster__strip ${wide ? 'k-poster__strip--wide' : ''} ${top ? 'k-poster__strip--top' : 'k-poster__strip--bottom'}`}
      style={{ background: tintAt(tint, alpha) }}
    />
  );
}

/**
 * h is scaled by the --rpx style variable, and flex: none keeps a flex column from squeezing the
 * gap.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: `calc(${h}px * var(--rpx))`, flex: 'none' }} />;
const Flex = () => <div className="k-poster__flex" />;

/**
 * The press handlers sit on the outer element, so a press beside the capture area counts too.
 */
function Frame({ props, children, layout }: { props: PosterProps; children: ReactNode; layout: number }) {
  const press = useLongPress(props.onLongPress);
  // The tint fades from 70 / 255 = 0.275 at the top to transparent, over solid white. With a null
  // tint both ends are transparent and the area is plain white.
  const style: CSSProperties = {
    background: `linear-gradient(to bottom, ${tintAt(props.tint, 70)}, ${NO_TINT}), #fff`,
  };
  return (
    <div className="k-poster" {...press}>
      <div
        ref={props.areaRef}
        className={`k-poster__area ${layout === 2 ? '' : 'k-poster__area--inset'}`}
        style={style}
        data-testid="poster.area"
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Numbers other than 1 and 2, such as 5 or -1, become layout 0, so the last branch of each poster
 * is reached by 2 alone.
 */
const layoutOf = (n: number): 0 | 1 | 2 => (n === 1 || n === 2 ? n : 0);

export function SharePosterSource(props: PosterProps) {
  const { entity: e, tint, code } = props;
  const layout = layoutOf(props.layout);
  // An entity without pictures gives an empty src; the cover's box is drawn all the same.
  const cover = e.gallery[0] ?? '';
  // Built ahead of the branches, so each layout can place the same element at its own spot.
  const title = <p className="k-poster__title">{e.title}</p>;
  const slogan = <p className="k-poster__slogan">{e.posterText}</p>;
  let body: ReactNode;
  if (layout === 0) {
    // The strips follow the cover, the wide and stronger one first; layout 1 mirrors this order
    // above its cover.
    body = (
      <>
        <Gap h={8} />
        {title}
        <Gap h={8} />
        <DownloadCount n={e.downloaded} />
        <Gap h={12} />
        {slogan}
        <Gap h={26} />
        <Cover src={cover} className="k-poster__cover--152">
          <PageBadge pageCount={e.pageCount} className="k-poster__badge--top-right" />
        </Cover>
        <Strip wide alpha={80} tint={tint} top={false} />
        <Strip wide={false} alpha={40} tint={tint} top={false} />
        <Flex />
        <Footer code={code} topic={false} />
      </>
    );
  } else if (layout === 1) {
    body = (
      <>
        <Gap h={4} />
        <Strip wide={false} alpha={40} tint={tint} top />
        <Strip wide alpha={80} tint={tint} top />
        <Cover src={cover} className="k-poster__cover--152">
          <PageBadge pageCount={e.pageCount} className="k-poster__badge--bottom-left" />
        </Cover>
        <Gap h={36} />
        <div className="k-poster__row">
          <span className="k-poster__using">我正在用</span>
          <DownloadCount n={e.downloaded} />
        </div>
        <Gap h={8} />
        {title}
        <Gap h={12} />
        {slogan}
        <Flex />
        <Footer code={code} topic={false} />
      </>
    );
  } else {
    // The one resource layout without badge and strips. A dotted line parts the texts from the
    // footer, which has a band of its own.
    body = (
      <>
        <Cover src={cover} className="k-poster__cover--wide" />
        <Gap h={12} />
        <div className="k-poster__block">
          {title}
          <Gap h={8} />
          <DownloadCount n={e.downloaded} />
          <Gap h={14} />
          {slogan}
        </div>
        <IDottedLine dashHeight={1} dashWidth={6} color="#e0e4ea" />
        <div className="k-poster__footer-band">
          <Footer code={code} topic={false} />
        </div>
      </>
    );
  }
  return (
    <Frame props={props} layout={layout}>
      <div className="k-poster__column">{body}</div>
    </Frame>
  );
}

export function SharePosterTopic(props: PosterProps) {
  const { entity: e, tint, code } = props;
  const layout = layoutOf(props.layout);
  // Used by layouts 1 and 2; layout 0 leaves entry 0 out.
  const banner = e.gallery[0] ?? '';
  const title = <p className="k-poster__title">{e.title}</p>;
  const slogan = <p className="k-poster__slogan k-poster__slogan--topic">{e.posterText}</p>;
  const count = <DownloadCount n={e.downloaded} suffix="人已下载" />;
  let body: ReactNode;
  if (layout === 0) {
    // The tiles are the gallery from entry 1 on: of three pictures the second and third show. Keys
    // are positions, since the same address may occur twice and would then clash as a key.
    body = (
      <>
        <div className="k-poster__tiles">
          {e.gallery.slice(1).map((src, i) => (
            <img key={i} src={src} alt="" className="k-poster__tile" />
          ))}
        </div>
        <Gap h={12} />
        {title}
        <Gap h={8} />
        {count}
        <Gap h={12} />
        {slogan}
        <Flex />
        <Footer code={code} topic />
      </>
    );
  } else if (layout === 1) {
    body = (
      <>
        <Gap h={4} />
        <Strip wide={false} alpha={40} tint={tint} top />
        <Strip wide alpha={80} tint={tint} top />
        <Cover src={banner} className="k-poster__cover--152">
          <PageBadge pageCount={e.pageCount} className="k-poster__badge--bottom-left" />
        </Cover>
        <Gap h={30} />
        {title}
        <Gap h={8} />
        {count}
        <Gap h={12} />
        {slogan}
        <Flex />
        <Footer code={code} topic />
      </>
    );
  } else {
    // Here the count stands above the title, and the cover keeps its badge, unlike layout 2 of the
    // resource poster.
    body = (
      <>
        <Cover src={banner} className="k-poster__cover--wide k-poster__cover--banner">
          <PageBadge pageCount={e.pageCount} className="k-poster__badge--bottom-left k-poster__badge--far" />
        </Cover>
        <Gap h={8} />
        <div className="k-poster__block">
          {count}
          <Gap h={8} />
          {title}
          <Gap h={12} />
          {slogan}
        </div>
        <IDottedLine dashHeight={1} dashWidth={6} color="#e0e4ea" />
        <div className="k-poster__footer-band">
          <Footer code={code} topic />
        </div>
      </>
    );
  }
  return (
    <Frame props={props} layout={layout}>
      <div className="k-poster__column">{body}</div>
    </Frame>
  );
}

/**
 * Wires the long press itself instead of using Frame, whose background needs the tint that is left
 * out here.
 */
export function SharePosterInvite(props: Omit<PosterProps, 'tint'>) {
  const layout = layoutOf(props.layout);
  const press = useLongPress(props.onLongPress);
  // Entry 0 is the share thumbnail, so the backgrounds start at 1: layout 0 reads entry 1, layout
  // 2 reads entry 3. A shorter gallery gives '' and the image is left out.
  const background = props.entity.gallery[layout + 1] ?? '';
  return (
    <div className="k-poster" {...press}>
      <div ref={props.areaRef} className="k-poster__area k-poster__area--invite" data-testid="poster.area">
        {background !== '' && <img className="k-poster__invite-bg" src={background} alt="" />}
        {props.code !== null && (
          <span className={`k-poster__invite-code k-poster__invite-code--l${layout}`}>
            <img src={props.code} alt="" data-testid="poster.code" />
          </span>
        )}
      </div>
    </div>
  );
}
