import { intl } from '../../l10n';

/** The longest title, in UTF-16 code units. */
export const TITLE_MAX_LENGTH = 30;

/**
 * The one check of a document title (new document, rename): null when it may be used as typed,
 * else the text that says why not. Blank is white space of any kind (tabs, full-width spaces).
 */
export function titleProblem(title: string): string | null {
  const t = intl();
  if (title.length === 0 || title.length > TITLE_MAX_LENGTH) return t.titleRequired;
  if (/^\s+$/u.test(title)) return t.titleNotBlank;
  // A line break or another control character would end up in a file name and a card.
  if (/\p{Cc}/u.test(title)) return t.titleRequired;
  return null;
}
