import type { Price } from "./class_centre";

/**
 * The one rule of every price in the seed: what is paid is the price less the coupon, so a card, a
 * dialog and the payment page never show amounts that do not add up. Without a coupon the price is
 * what is paid.
 */
export function priced(price: number, coupon = 0): Pick<Price, "price" | "payment" | "coupon"> {
  return {
    price: price.toFixed(2),
    payment: (price - coupon).toFixed(2),
    ...(coupon > 0 ? { coupon: [{ price: coupon.toFixed(2) }] } : {}),
  };
}
