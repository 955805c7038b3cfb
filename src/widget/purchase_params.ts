import { Routes } from "@/app_routes";
import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";

/**
 * The page type of the payment page on "/public". Widgets may not import the screens, so the
 * number is kept here; a test of the shared account page pins it to its page type.
 */
export const PURCHASE_PAGE_TYPE = 8;

/** The text route parameters that open the payment page; an absent value is left out. */
export interface PurchaseParams {
  name?: string;
  explain?: string;
  payment?: string;
  price?: string;
  goods_id?: string;
  spec_sku?: string;
}

/** A JSON value as the text a route parameter carries: nothing for absent or null. */
export function jsonText(v: Json | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * The payment page's parameters from a price record of "/v2/goods/goodsAmount". The service writes
 * line breaks of the description as a backslash and an "n"; they become real line breaks.
 */
export function purchaseParams(amount: JsonObject): PurchaseParams {
  const goods = isJsonObject(amount.goods) ? amount.goods : {};
  const out: PurchaseParams = {
    name: jsonText(goods.name),
    explain: jsonText(goods.explain)?.replaceAll("\\n", "\n"),
    payment: jsonText(amount.payment),
    price: jsonText(amount.price),
    goods_id: jsonText(goods.goods_id),
    spec_sku: jsonText(goods.spec_sku),
  };
  for (const k of Object.keys(out) as (keyof PurchaseParams)[]) if (out[k] === undefined) delete out[k];
  return out;
}

/** A price record that stands for no price (an amount request that failed). */
export function isEmptyAmount(amount: JsonObject | undefined | null): boolean {
  return !amount || Object.keys(amount).length === 0;
}

/** Opens the payment page for a price record. */
export function openPurchase(amount: JsonObject): Promise<unknown> {
  return Nav.toNamed(Routes.PUBLIC, {
    arguments: PURCHASE_PAGE_TYPE,
    parameters: purchaseParams(amount) as Record<string, string>,
  });
}

/** An edition entry's key: its one member's name; undefined for anything else. */
export function specKey(entry: Json | undefined): string | undefined {
  if (!isJsonObject(entry)) return undefined;
  const keys = Object.keys(entry);
  return keys.length > 0 ? keys[0] : undefined;
}

/** An edition entry's label, as text. */
export function specLabel(entry: Json | undefined): string {
  const key = specKey(entry);
  return key === undefined || !isJsonObject(entry) ? "" : (jsonText(entry[key]) ?? "");
}

/** A list of edition entries from a product's "special_spec" member, or an empty list. */
export function specList(product: JsonObject | undefined, group: "1" | "2"): JsonObject[] {
  const editions = product?.special_spec;
  if (!isJsonObject(editions)) return [];
  const list = editions[group];
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is JsonObject => specKey(e) !== undefined);
}

/** The index of the first edition entry with the key, or -1 (also for no key). */
export function indexOfKey(specs: readonly JsonObject[], key: Json | undefined): number {
  if (typeof key !== "string") return -1;
  return specs.findIndex((e) => specKey(e) === key);
}
