import type { JsonObject } from "@/core/json";
import { jsonText } from "@/widget/purchase_params";

/** The order a pay-code reply names, as text; undefined when it names none. */
export function orderOf(payInfo: JsonObject | null | undefined): string | undefined {
  const n = jsonText(payInfo?.order_number);
  return n === undefined || n === "" ? undefined : n;
}

/** A pay-code reply in which the service refuses the order ("status" 0). */
export function isRefusal(reply: JsonObject | null): boolean {
  return reply !== null && (reply.status === 0 || reply.status === "0");
}

/**
 * The picture of a pay code that can be shown and then polled: "code_url" a text that is not empty,
 * and an order named as a text or a number. Undefined for anything else: a number in place of the
 * address would stand as a blank picture, and a code without its order could be paid but never
 * seen as paid.
 */
export function codePicture(reply: JsonObject): string | undefined {
  const url = reply.code_url;
  if (typeof url !== "string" || url.trim() === "") return undefined;
  const order = reply.order_number;
  if (typeof order !== "string" && typeof order !== "number") return undefined;
  return orderOf(reply) === undefined ? undefined : url;
}
