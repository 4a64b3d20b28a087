import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { bus } from '../common/event_bus';
import { BuildVars, Global } from '../global';
import { argbToCss } from '../icolor';
import { fireAndForget } from '../platform/debug';
import {
  designerPageUrl,
  isNewResource,
  sceneTag,
  sourceAuthor,
  sourceAvatar,
  sourceDesigner,
  sourceDownloaded,
  sourceGroupIcon,
  sourceIntId,
  sourceThumbnail,
  sourceTitle,
  sourceType,
  type SourceRecord,
} from '../pages/source/source_arguments';
import { Utils } from '../utils/utils';
import { DowloadCount } from './dowload_count';
import { IFavorite } from './i_favorite';
import { RoundButton } from './round_button';
import './source_card.css';

/** The root page's tab event (named here too: importing the root page would make a cycle). */

export interface SourceItemProps {
  data: SourceRecord;
  /** Without it a tap opens the resource detail. */
  onTap?: ((record: SourceRecord) => void) | undefined;
  /** The list around it builds only the cards near the view: pictures show at once, with no observer. */
  nearView?: boolean | undefined;
}

/** How far outside the screen a card keeps its pictures. */
const NEAR_MARGIN = '2000px 0px';

type NearListener = (near: boolean) => void;
const nearListeners = new WeakMap<Element, NearListener>();
// One observer per scroll host: a margin only counts inside the box that scrolls.
const nearObservers = new WeakMap<Element | Document, IntersectionObserver>();

function observerFor(root: Element | null): IntersectionObserver {
  const key = root ?? document;
  let observer = nearObservers.get(key);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) nearListeners.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    nearObservers.set(key, observer);
  }
  return observer;
}

/** The element that scrolls the card: a list's own scroll host, the scroll box of its IonContent, or the viewport. */
async function scrollRootOf(el: Element): Promise<Element | null> {
  const host = el.closest('.ion-content-scroll-host');
  if (host) return host;
  const content = el.closest('ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return null;
  return content.getScrollElement();
}

/**
 * Whether the card is within a few screens of the view. Only those cards hold their pictures,
 * so a long list keeps a bounded number of images however far it has grown.
 */
function useNear(always: boolean): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement>(null);
  // Without the observer (old browsers, tests) every card is near.
  const [near, setNear] = useState(() => always || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (always || !el || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let live = true;
    nearListeners.set(el, setNear);
    fireAndForget(
      scrollRootOf(el).then((root) => {
        if (!live) return;
        observer = observerFor(root);
        observer.observe(el);
      }),
      'card observer',
    );
    return () => {
      live = false;
      observer?.unobserve(el);
      nearListeners.delete(el);
    };
  }, [always]);
  return [ref, near];
}

/** How many pictures of cards that scrolled away stay held (encoded; a few screens' worth of cards). */
const KEPT_PICTURES = 150;
const keptPictures = new Map<string, HTMLImageElement>();

/**
 * Holds a card's picture after the card leaves the list, so the page's image cache answers when it
 * scrolls back instead of a new request and decode. The oldest goes first.
 */
function keepPicture(src: string): void {
  if (src === '' || typeof Image === 'undefined') return;
  const held = keptPictures.get(src);
  keptPictures.delete(src);
  if (held) {
    keptPictures.set(src, held);
    return;
  }
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  keptPictures.set(src, img);
  if (keptPictures.size > KEPT_PICTURES) {
    const oldest = keptPictures.keys().next();
    if (oldest.done !== true) keptPictures.delete(oldest.value);
  }
}

/** A server colour as CSS, or undefined so the control keeps its own. */
function serverColor(text: string): string | undefined {
  const argb = Utils.toColor(text);
  return argb === null ? undefined : argbToCss(argb);
}

/** Keeps a tap on an inner control from opening the card. */
function stop(e: MouseEvent): void {
  e.stopPropagation();
}

function NewTips() {
  return (
    <svg className="k-source-card__new" viewBox="0 0 36 18" aria-label="NEW" role="img">
      <path d="M0 0h36v12a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6z" fill="#f84d4d" />
      <text
        x="18"
        y="12.5"
        textAnchor="middle"
        fontSize="9"
        fontWeight="700"
        fill="#fff"
        fontFamily="sans-serif"
      >
        NEW
      </text>
    </svg>
  );
}

function Star({ id }: { id: number | null }) {
  if (id === null) return null;
  return (
    <span className="k-source-card__star" onClick={stop}>
      <IFavorite id={id} />
    </span>
  );
}

function Person({ icon, name, near }: { icon: string; name: string; near: boolean }) {
  return (
    <>
      <span className="k-source-card__avatar">
        {near && icon !== '' && (
          <img src={icon} alt="" loading="lazy" decoding="async" width={28} height={28} />
        )}
      </span>
      <span className="k-source-card__name">{name}</span>
    </>
  );
}

/** The card of one resource: cover with badges and downloads, title with the star, designer or author, scene chip. */
export const SourceItem = memo(function SourceItem({ data, onTap, nearView = false }: SourceItemProps) {
  const id = sourceIntId(data);
  const title = sourceTitle(data);
  const type = sourceType(data);
  const groupIcon = sourceGroupIcon(data);
  const thumbnail = sourceThumbnail(data);
  const designer = sourceDesigner(data);
  const scene = title !== null && type === 'template' ? sceneTag(data) : null;
  const [cardRef, near] = useNear(nearView);
  const avatar = designer ? designer.icon : sourceAvatar(data);
  useEffect(() => {
    if (!near) return;
    keepPicture(thumbnail);
    keepPicture(groupIcon);
    keepPicture(avatar);
  }, [near, thumbnail, groupIcon, avatar]);

  const open = (): void => {
    if (onTap) {
      onTap(data);
      return;
    }
    fireAndForget(Global.appKey.pushNamed('/SourceDetail', data.id), 'push /SourceDetail');
  };

  let person: ReactNode;
  if (designer) {
    person = (
      <button
        type="button"
        className="k-source-card__person k-source-card__person--link"
        data-testid="source_card.designer"
        onClick={(e) => {
          stop(e);
          const url = designerPageUrl(BuildVars.get('h5Url') ?? '', designer.id);
          fireAndForget(Global.appKey.pushNamed('/ViewWeb', { url }), 'push /ViewWeb');
        }}
      >
        <Person icon={designer.icon} name={designer.name} near={near} />
      </button>
    );
  } else {
    person = (
      <span className="k-source-card__person">
        <Person icon={avatar} name={sourceAuthor(data)} near={near} />
      </span>
    );
  }

  let trailing: ReactNode = null;
  if (title === null) trailing = <Star id={id} />;
  else if (scene) {
    trailing = (
      <span className="k-source-card__chip" onClick={stop} data-testid="source_card.scene">
        <RoundButton
          backgroundColor={serverColor(scene.backgroundColor)}
          foregroundColor={serverColor(scene.fontColor)}
          onPressed={() => {
            bus.emit('changeTab', { tab: 1, type, tags: [scene.search] });
          }}
        >
          {scene.name}
        </RoundButton>
      </span>
    );
  }

  return (
    <div ref={cardRef} className="k-source-card" data-testid="source_card" onClick={open}>
      <div className="k-source-card__picture">
        {/* The cover is the card's own focus target; its tap reaches the card. */}
        <button type="button" className="k-source-card__cover" aria-label={title ?? sourceAuthor(data)}>
          {near && thumbnail !== '' && <img src={thumbnail} alt="" loading="lazy" decoding="async" />}
        </button>
        {near && groupIcon !== '' && (
          <img
            className="k-source-card__group"
            src={groupIcon}
            alt=""
            width={20}
            height={20}
            decoding="async"
          />
        )}
        {isNewResource(data) && <NewTips />}
        <span className="k-source-card__count">
          <DowloadCount id={data.id} downloaded={sourceDownloaded(data)} />
        </span>
      </div>
      {title !== null && (
        <div className="k-source-card__title-row">
          <span className="k-source-card__title">{title}</span>
          <Star id={id} />
        </div>
      )}
      <div className="k-source-card__bottom">
        {person}
        {trailing}
      </div>
    </div>
  );
});
