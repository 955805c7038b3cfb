import type { SeedBook } from "@stand-in/seed/content_types";
import type { StandInUser } from "@stand-in/seed/users";
import { classCentre, content } from "./content_util";

const YEAR = 365 * 86400;

export interface Right {
  /** 1 valid, 0 none or run out. */
  power: number;
  /** End of validity, seconds since the epoch (0: never had it). */
  until: number;
}

function seconds(text: string): number {
  const t = Date.parse(text.replace(" ", "T"));
  return Number.isNaN(t) ? 0 : Math.floor(t / 1000);
}

/**
 * What a user may use of a book: members everything until their membership ends; everybody the
 * free books; a bought book until its purchase runs out.
 */
export function rightOf(user: StandInUser, book: SeedBook): Right {
  const nowS = Math.floor(Date.now() / 1000);
  if (user.vip === 1) return { power: 1, until: seconds(user.vip_end_time) || nowS + YEAR };
  if (book.free) return { power: 1, until: nowS + YEAR };
  if ((classCentre().purchases ?? []).some((p) => p.uid === user.id && p.book_id === book.id)) {
    return { power: 1, until: nowS + YEAR };
  }
  const bought = content()
    .purchases.filter((p) => p.user_id === user.id && p.book_id === book.id)
    .sort((a, b) => b.until - a.until)[0];
  if (bought) return { power: bought.until > nowS ? 1 : 0, until: bought.until };
  return { power: 0, until: 0 };
}

/** A book as the library lists it for the user. */
export function courseRow(user: StandInUser, book: SeedBook): Record<string, unknown> {
  const r = rightOf(user, book);
  return {
    c_name: book.c_name,
    c_trees: book.c_trees,
    id: book.id,
    pic_url: book.pic_url,
    s_trees: book.levels.every((l) => l.s_tree) ? book.levels.map((l) => l.s_tree).join(",") : "",
    e_trees: book.levels.every((l) => l.e_tree) ? book.levels.map((l) => l.e_tree).join(",") : "",
    book_type: book.book_type,
    book_power: r.power,
    book_power_time: r.until,
  };
}

/** The rights to each level of a book; lessons may also come with a class. */
export function levelRights(book: SeedBook, own: Right, lessons: Right = own): Record<string, unknown>[] {
  return book.levels.map((l) => ({
    c_name: l.name,
    c_tree: l.c_tree,
    s_tree: l.s_tree,
    e_tree: l.e_tree,
    pic_url: book.pic_url,
    c_power: lessons.power,
    c_power_time: lessons.until,
    s_power: own.power,
    s_power_time: own.until,
    e_power: own.power,
    e_power_time: own.until,
  }));
}
