import type { Price, Product } from "./class_centre";
import { examProducts } from "./exam_shop";
import { priced } from "./prices";

// "explain" comes from the service with a backslash and an "n" (two characters) where a line
// breaks; the purchase pages turn them into line breaks.
const BR = "\\n";

function membership(): Product {
  // Key, label, months, price, the former price struck through beside it (0: none). The card
  // shows the price, and the payment page asks the same amount: a membership has no coupon.
  const months: [string, string, number, number, number][] = [
    ["m1", "1个月", 1, 30, 0],
    ["m3", "3个月", 3, 78, 98],
    ["m12", "12个月", 12, 238, 398],
  ];
  const prices: Record<string, Price> = {};
  for (const [key, , n, price, former] of months) {
    prices[key] = {
      ...priced(price),
      ...(former ? { show_price: former.toFixed(2) } : {}),
      label_tip: `约${(price / (n * 30)).toFixed(2)}元/天`,
      months: n,
    };
  }
  return {
    id: 1,
    goods_type: 1,
    book_id: 0,
    goods_name: "Korvelo 会员",
    special_spec: { "1": months.map(([key, label]) => ({ [key]: label })) },
    suggest_key: "m12",
    members_only: false,
    explain: `全部音基课程随时学${BR}模拟考级不限次数${BR}错题本与学习报告`,
    prices,
  };
}

/** Book products: option group "1" is how long, group "2" the edition; spec_sku is "<1>_<2>". */
function book(id: number, book_id: number, name: string, base: number, members_only: boolean): Product {
  const terms: [string, string, number][] = [
    ["t6", "半年", 1],
    ["t12", "一年", 1.6],
  ];
  const editions: [string, string, number][] = [
    ["e1", "电子版", 0],
    ["e2", "电子版+纸质书", 45],
  ];
  const prices: Record<string, Price> = {};
  for (const [t, , factor] of terms) {
    for (const [e, , extra] of editions) {
      prices[`${t}_${e}`] = priced(Math.round(base * factor) + extra, 20);
    }
  }
  return {
    id,
    goods_type: 2,
    book_id,
    goods_name: name,
    special_spec: {
      "1": terms.map(([key, label]) => ({ [key]: label })),
      "2": editions.map(([key, label]) => ({ [key]: label })),
    },
    suggest_key: "t12_e1",
    members_only,
    explain: `${name}全部课程${BR}配套练习与模拟考试`,
    prices,
  };
}

export function seedShop(): { products: Product[] } {
  return {
    products: [
      membership(),
      book(102, 2, "音基进阶 第二册", 98, false),
      book(104, 4, "快乐视唱", 78, false),
      // Sold to members only, so that the way from a book to the membership page can be shown.
      book(105, 5, "基本乐科考级教程", 128, true),
      ...examProducts(),
    ],
  };
}
