import { cutChars } from "@/core/text_limit";
import type { Course } from "@/data/model/course";

/** The most characters a history entry keeps: more than a chip can show, less than a pasted page. */
export const HISTORY_ENTRY_LIMIT = 50;

/** The books whose name holds the query exactly: case and blanks count, order kept. */
export function matchBooks(books: readonly Course[] | null, query: string): Course[] {
  if (!books) return [];
  return books.filter((b) => typeof b.c_name === "string" && b.c_name.includes(query));
}

/** The history after a search: the query (within its limit) moved to the end, no repeats. */
export function withQueryLast(history: readonly string[], query: string): string[] {
  const entry = cutChars(query, HISTORY_ENTRY_LIMIT);
  return [...history.filter((h) => h !== entry), entry];
}

/** A chip's width in design units: 10 a character plus 40, at most the column's 400. */
export function chipWidth(text: string): number {
  return Math.min(400, 10 * [...text].length + 40);
}

/** The stored history as texts; anything but a list is no history. */
export function historyOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((v) => cutChars(typeof v === "string" ? v : JSON.stringify(v), HISTORY_ENTRY_LIMIT));
}
