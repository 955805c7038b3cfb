/*
 * Checks the amounts of every seeded product, one test case per product and sku. The list is built
 * while the file loads, because `it.each` needs its rows before any test runs.
 */
import { describe, expect, it } from "vitest";
import { seedShop } from "./shop";

/**
 * Whole cents keep sums and comparisons free of floating-point error.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

const amounts = seedShop().products.flatMap((p) =>
  Object.entries(p.prices).map(([sku, a]) => ({ what: `${p.goods_name} ${sku}`, type: p.goods_type, a })),
);

describe("the seeded price list", () => {
  it.each(amounts)("$what: what is paid is the price less its coupon", ({ a }) => {
    const coupon = (a.coupon ?? []).reduce((sum, c) => sum + cents(c.price), 0);
    expect(cents(a.payment)).toBe(cents(a.price) - coupon);
    expect(cents(a.payment)).toBeGreaterThan(0);
    expect(a.price).toMatch(/^\d+\.\d\d$/);
    expect(a.payment).toMatch(/^\d+\.\d\d$/);
  });

  it.each(amounts.filter((x) => x.type === 1))(
    "$what: a membership card shows the amount the payment page asks, and a former price above it",
    ({ a }) => {
      expect(a.payment).toBe(a.price);
      expect(a.coupon).toBeUndefined();
      if (a.show_price) expect(cents(a.show_price)).toBeGreaterThan(cents(a.price));
      // Counts a month as 30 days: 78 for 3 months is 78 / 90, shown as 0.87.
      expect(a.label_tip).toBe(`约${(Number(a.payment) / ((a.months ?? 0) * 30)).toFixed(2)}元/天`);
    },
  );
});
