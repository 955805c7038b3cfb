/*
 * Lists products, quotes prices, opens orders and reports their state. An order starts as pending
 * in getskuqrcode, and setOrderState moves it on from outside the request handlers; the client
 * learns of the change by asking getgoodsstate. Payment takes effect in settle, which grants a
 * paper, a book or membership months depending on the product. Orders hold just the product id and
 * the chosen sku, so settle looks the product up again.
 */
import { control, type PayState } from "@stand-in/control";
import { stamp } from "@stand-in/seed/calendar";
import type { Order, Product } from "@stand-in/seed/class_centre";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { classCentre, int, NOT_ALLOWED, str } from "./class_centre_area";
import { endpoint, ok, openEndpoint, refuse } from "./endpoint";
import { addBoughtPaper } from "./exam_papers";
import { codePictureUrl } from "./qr_picture";

const MEMBERS_FIRST = refuse("开通会员后才能购买本书", "order00129");
const NO_GOODS = refuse("暂不支持该商品", "g0001");
const STATE_FAILED = refuse("订单查询失败", "g0002");

/** What the state request answers for each state ("failed" is a refusal). */
const STATE_DATA: Record<Exclude<PayState, "failed">, string> = { pending: "0", paid: "1", cancelled: "2" };

/** The labels of a spec_sku's keys ("t12_e1" → the labels of "t12" in group 1 and "e1" in group 2). */
function specLabels(p: Product, sku: string): string[] {
  // The position of a key selects its group: index 0 reads group "1", index 1 reads group "2". A
  // key without a label is shown as it stands.
  return sku.split("_").map((key, i) => {
    const entry = (p.special_spec[String(i + 1)] ?? []).find((e) => key in e);
    return entry?.[key] ?? key;
  });
}

/**
 * The sku must be among the product's prices, which lets callers index prices with it straight
 * away. Without a readable goods id, the first product offering that sku is taken.
 */
function find(goodsId: unknown, sku: string): Product | undefined {
  const id = int(goodsId);
  return classCentre().products.find((p) => (id === undefined || p.id === id) && sku in p.prices);
}

/**
 * The open endpoints can pass no user at all; such a visitor counts as a non-member.
 */
function mayBuy(user: StandInUser | undefined, p: Product): boolean {
  return !p.members_only || user?.vip === 1;
}

/** What a paid order gives: membership months, or the book. */
function settle(user: StandInUser, order: Order): void {
  const cc = classCentre();
  const p = cc.products.find((x) => x.id === order.goods_id);
  if (!p) return;
  if (p.goods_type === 3) {
    addBoughtPaper(user.id, p);
    return;
  }
  if (p.goods_type === 2) {
    // A book is owned or not owned, so buying it again adds no second row.
    if (!cc.purchases.some((b) => b.uid === user.id && b.book_id === p.book_id))
      cc.purchases.push({ uid: user.id, book_id: p.book_id });
    return;
  }
  const months = p.prices[order.spec_sku]?.months ?? 1;
  // The stored time has a space between date and time; the T turns it into the ISO form that
  // Date.parse reads as local time. An unreadable time gives NaN, which fails the comparison
  // below, so the membership starts now.
  const current = Date.parse(user.vip_end_time.replace(" ", "T"));
  // A running membership is extended from its end and a lapsed one from now: 3 months bought while
  // it runs to 10 March lead to 10 June.
  const from = user.vip === 1 && current > Date.now() ? new Date(current) : new Date();
  from.setMonth(from.getMonth() + months);
  user.vip = 1;
  user.vip_end_time = stamp(from);
}

/**
 * Orders stay pending until settled from outside: the test handle, or the payment sheet of the
 * stand-in's SDK layer. Paying settles the membership months or the book once.
 */
export function setOrderState(state: PayState, orderNumber?: string): string | undefined {
  // New orders are pushed at the end, so the last one is the newest; it is the one meant when no
  // number is given.
  const orders = classCentre().orders;
  const order =
    orderNumber === undefined
      ? orders[orders.length - 1]
      : orders.find((o) => o.order_number === orderNumber);
  if (!order) return undefined;
  // The test needs the old state, so it must come before the assignment below. Reporting "paid"
  // for an order that is already paid grants nothing more.
  if (state === "paid" && order.state !== "paid") {
    const user = store.data.users.find((u) => u.id === order.uid);
    if (user) settle(user, order);
  }
  order.state = state;
  store.save();
  return order.order_number;
}

// Runs when the module loads; from then on, whoever holds control can settle orders.
control.orderDesk = { setOrderState };

/**
 * Each random byte gives one digit, its remainder by ten (237 gives 7), so the text is exactly n
 * characters long.
 */
function randomDigits(n: number): string {
  return [...crypto.getRandomValues(new Uint8Array(n))].map((b) => String(b % 10)).join("");
}

/** Membership and book products, prices, the payment code and the payment state. */
export const shopHandlers = [
  openEndpoint("/v2/Order/productList", ({ user, body }) => {
    const type = int(body.goods_type) ?? 1;
    const bookId = int(body.book_id);
    const list = classCentre().products.filter(
      (p) => p.goods_type === type && (type === 1 || p.book_id === bookId),
    );
    // One product closed to the user refuses the whole list, not just that product.
    if (list.some((p) => !mayBuy(user, p))) return MEMBERS_FIRST;
    return ok(
      list.map((p) => ({
        id: p.id,
        goods_name: p.goods_name,
        goods_type: p.goods_type,
        book_id: p.book_id,
        special_spec: p.special_spec,
        suggest_key: p.suggest_key ?? null,
      })),
    );
  }),
  openEndpoint("/v2/goods/goodsAmount", ({ body }) => {
    const sku = str(body.spec_sku);
    const p = find(body.goods_id, sku);
    if (!p) return NO_GOODS;
    // The rest pattern takes months out, so the answer carries the price fields without it.
    const { months: _m, ...price } = p.prices[sku];
    // A mock paper has a single option: its name alone.
    const name = p.goods_type === 3 ? p.goods_name : `${p.goods_name}（${specLabels(p, sku).join("·")}）`;
    return ok({
      goods: { name, explain: p.explain, goods_id: p.id, spec_sku: sku },
      ...price,
    });
  }),
  endpoint("/v2/goods/getskuqrcode", ({ user, body }) => {
    const sku = str(body.spec_sku);
    const p = find(body.goods_id, sku);
    if (!p) return NO_GOODS;
    if (!mayBuy(user, p)) return MEMBERS_FIRST;
    // The order number, the issue time and the payment timestamp share this moment; the timestamp
    // is cut to whole seconds.
    const now = Date.now();
    const order_number = `KV${now}${randomDigits(4)}`;
    classCentre().orders.push({
      order_number,
      uid: user.id,
      goods_id: p.id,
      spec_sku: sku,
      issued_at: now,
      state: "pending",
    });
    store.save();
    return ok({
      status: 1,
      msg: "",
      code_url: codePictureUrl(`pay_${order_number}`),
      order_number,
      res_data: {
        appid: "wx-stand-in",
        partnerid: "stand-in",
        prepayid: `prepay_${order_number}`,
        package: "Sign=WXPay",
        noncestr: randomDigits(16),
        timestamp: String(Math.floor(now / 1000)),
        paySign: "stand-in",
      },
    });
  }),
  endpoint("/v2/goods/getgoodsstate", ({ user, body }) => {
    const order = classCentre().orders.find((o) => o.order_number === str(body.order_number));
    // An unknown order and somebody else's order get the same answer.
    if (!order || order.uid !== user.id) return NOT_ALLOWED;
    // This must come first, because STATE_DATA has no entry for "failed".
    if (order.state === "failed") return STATE_FAILED;
    return ok(STATE_DATA[order.state]);
  }),
];
