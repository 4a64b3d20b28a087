import { intl } from '../l10n';

/** The longest title, in UTF-16 code units. */
export const TITLE_MAX_LENGTH = 30;

/**
 * The one check of a document title, run before its dialog closes: the toast text of what is
 * wrong, or null for a title that may be sent. Blank means white space of any kind.
 */
export function titleProblem(title: string): string | null {
  const t = intl();
  if (title.length === 0 || title.length > TITLE_MAX_LENGTH) return t.titleRequired;
  if (title.trim() === '') return t.titleBlank;
  return null;
}
