import { observer } from 'mobx-react-lite';
import type { ThemeMode } from '../global';
import { intl, type AppLocalizations } from '../l10n';
import { themedAsset, useThemeProvider } from '../models/theme_provider';
import './i_empty.css';

// Files rather than inlined data: a theme needs only four of the eight.
const pictures = import.meta.glob<string>('../../assets/empty/*.svg', {
  eager: true,
  import: 'default',
  query: '?no-inline',
});

export const EmptyType = {
  content: 'content',
  create: 'create',
  search: 'search',
  net: 'net',
} as const;

export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

interface ItemBean {
  readonly text: string;
  /** The asset path; "_dark" unless the stored theme mode is light. */
  readonly asset: string;
}

const kinds: Record<EmptyType, { text: (t: AppLocalizations) => string; base: string }> = {
  content: { text: (t) => t.noContent, base: 'assets/empty/content_empty' },
  create: { text: (t) => t.emptyCreate, base: 'assets/empty/create_empty' },
  search: { text: (t) => t.emptySearch, base: 'assets/empty/search_empty' },
  net: { text: (t) => t.emptyNet, base: 'assets/empty/404' },
};

/** The text and picture of a kind, in the current language and theme. */
export function emptyItem(type: EmptyType): ItemBean {
  const kind = kinds[type];
  return { text: kind.text(intl()), asset: themedAsset(kind.base, '.svg') };
}

/** An asset path of the empty states as the URL the build gave it. */
export function emptyPictureUrl(asset: string): string {
  return pictures[`../../${asset}`] ?? '';
}

/** Reads the observable theme, so that an observer view redraws its themed pictures. */
export function useThemeRedraw(): ThemeMode {
  return useThemeProvider().themeMode;
}

export interface IEmptyProps {
  /** Without it the view takes the space its parent offers. */
  height?: number | undefined;
  type?: EmptyType | undefined;
  /** Replaces the kind's text. */
  text?: string | undefined;
}

/** The empty state: the kind's picture over its text. It has no tap of its own. */
export const IEmpty = observer(function IEmpty({ height, type = EmptyType.content, text }: IEmptyProps) {
  useThemeRedraw();
  const item = emptyItem(type);
  return (
    <div className="k-empty" style={height === undefined ? undefined : { height: `${height}px` }}>
      <div className="k-empty__column">
        <img
          className="k-empty__picture"
          src={emptyPictureUrl(item.asset)}
          data-asset={item.asset}
          alt=""
          width={174}
          height={174}
        />
        <p className="k-empty__text">{text ?? item.text}</p>
      </div>
    </div>
  );
});
