/**
 * Text limits count characters as the user sees them: an emoji is one, and a cut never splits one
 * into half a surrogate pair.
 */

/** The number of characters of a text. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to at most `limit` characters. */
export function cutChars(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join("");
}
