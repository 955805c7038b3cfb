import type { Course } from "@/data/model/course";

/** The books whose name holds the query exactly: case and blanks count, order kept. */
export function matchBooks(books: readonly Course[] | null, query: string): Course[] {
  if (!books) return [];
  return books.filter((b) => typeof b.c_name === "string" && b.c_name.includes(query));
}

/** The history after a search: the query moved to the end, no repeats. */
export function withQueryLast(history: readonly string[], query: string): string[] {
  return [...history.filter((h) => h !== query), query];
}

/** A chip's width in design units: 10 a character plus 40, at most the column's 400. */
export function chipWidth(text: string): number {
  return Math.min(400, 10 * [...text].length + 40);
}

/** The stored history as texts; anything but a list is no history. */
export function historyOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((v) => (typeof v === "string" ? v : JSON.stringify(v)));
}
