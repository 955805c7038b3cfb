import type { Json, JsonObject } from "@/core/json";

/** What a paper card shows: taken, bought and not yet taken, or the card that buys a new one. */
export type PaperState = "taken" | "bought" | "new";

export function paperState(p: JsonObject): PaperState {
  if (p.exam_goods_type === 1) return "taken";
  if (p.exam_goods_type === 0) return "bought";
  return "new";
}

/** The card's number: the paper's own, else the count of cards (the new-paper card included). */
export function cardLabel(p: JsonObject, cards: number): string {
  const n = p.exam_num;
  return `第${n === undefined || n === null ? cards : textOf(n)}套`;
}

function scoreOf(v: Json | undefined): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** A taken paper passed with 60 or more; no score counts as 0. */
export function passed(p: JsonObject): boolean {
  return scoreOf(p.exam_score) >= 60;
}

export function textOf(v: Json | undefined): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** The lesson player's title of a paper: "<exam> <level>·第<n>套". */
export function examTitle(examName: string, level: JsonObject, paper: JsonObject): string {
  return `${examName} ${textOf(level.e_name)}·第${textOf(paper.exam_num)}套`;
}

/**
 * The payment page's six parameters from a price reply, or null when it has no price to show:
 * empty, or "payment" and "price" not texts. "explain" arrives with backslash-n for its line breaks.
 */
export function purchaseParams(reply: JsonObject | null): Record<string, string> | null {
  if (!reply || Object.keys(reply).length === 0) return null;
  if (typeof reply.payment !== "string" || typeof reply.price !== "string") return null;
  const goods =
    reply.goods && typeof reply.goods === "object" && !Array.isArray(reply.goods) ? reply.goods : {};
  return {
    name: textOf(goods.name),
    explain: textOf(goods.explain).replaceAll("\\n", "\n"),
    payment: reply.payment,
    price: reply.price,
    goods_id: textOf(goods.goods_id),
    spec_sku: textOf(goods.spec_sku),
  };
}
