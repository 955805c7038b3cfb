import { stamp } from "@stand-in/seed/calendar";
import type { Order, Product } from "@stand-in/seed/class_centre";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { classCentre, int, NOT_ALLOWED, str } from "./class_centre_area";
import { endpoint, ok, openEndpoint, refuse } from "./endpoint";
import { addBoughtPaper } from "./exam_papers";
import { codePictureUrl } from "./qr_picture";

/** An order counts as paid this long after its code was issued, so the payment page can be shown. */
export const PAID_AFTER_MS = 5000;

const MEMBERS_FIRST = refuse("开通会员后才能购买本书", "order00129");
const NO_GOODS = refuse("暂不支持该商品", "g0001");

/** The labels of a spec_sku's keys ("t12_e1" → the labels of "t12" in group 1 and "e1" in group 2). */
function specLabels(p: Product, sku: string): string[] {
  return sku.split("_").map((key, i) => {
    const entry = (p.special_spec[String(i + 1)] ?? []).find((e) => key in e);
    return entry?.[key] ?? key;
  });
}

function find(goodsId: unknown, sku: string): Product | undefined {
  const id = int(goodsId);
  return classCentre().products.find((p) => (id === undefined || p.id === id) && sku in p.prices);
}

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
    if (!cc.purchases.some((b) => b.uid === user.id && b.book_id === p.book_id))
      cc.purchases.push({ uid: user.id, book_id: p.book_id });
    return;
  }
  const months = p.prices[order.spec_sku]?.months ?? 1;
  const current = Date.parse(user.vip_end_time.replace(" ", "T"));
  const from = user.vip === 1 && current > Date.now() ? new Date(current) : new Date();
  from.setMonth(from.getMonth() + months);
  user.vip = 1;
  user.vip_end_time = stamp(from);
}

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
    const now = Date.now();
    const order_number = `KV${now}${randomDigits(4)}`;
    classCentre().orders.push({
      order_number,
      uid: user.id,
      goods_id: p.id,
      spec_sku: sku,
      issued_at: now,
      paid: false,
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
    if (!order || order.uid !== user.id) return NOT_ALLOWED;
    if (!order.paid && Date.now() - order.issued_at >= PAID_AFTER_MS) {
      order.paid = true;
      settle(user, order);
      store.save();
    }
    return ok(order.paid ? "1" : "0");
  }),
];
