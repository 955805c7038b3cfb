import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { PURCHASE_PAGE_TYPE } from "@/widget/purchase_params";
import { BuyVipController, buyButtonText, NOT_LOADED } from "./buy_vip_controller";
import { buyerName, cardPrice, labelTipText, showPriceText } from "./buy_vip_view";

useStandInServer({ beforeAll, afterAll, afterEach });

const LIST = "/v2/Order/productList";
const AMOUNT = "/v2/goods/goodsAmount";
/**
 * Each package is an object with a single entry. Its key is what the amount request sends as
 * spec_sku and what suggest_key is matched against, so "b" means index 1.
 */
const SPECS = [{ a: "1个月" }, { b: "3个月" }, { c: "12个月" }];
/**
 * The product is wrapped in a list because load() reads only the first element of the reply. Extra
 * fields are spread last, so a case can add a suggestion or replace a default.
 */
const product = (extra: Record<string, unknown> = {}) => [{ id: 9, special_spec: { "1": SPECS }, ...extra }];
const amount = (price: string) => ({
  price,
  payment: price,
  goods: { name: "会员", goods_id: 9, spec_sku: "x" },
});

let hostOff: () => void;
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  await signInAs("13800000003");
});
afterEach(() => hostOff());

function openBuyVip(params?: Record<string, string>): BuyVipController {
  return openScreen(Routes.BUY_VIP, { params, render: false }).controller(BuyVipController);
}
/**
 * load() raises loading before its first await, so once onInit has run this poll cannot be
 * satisfied by the field's initial false.
 */
const loaded = (c: BuyVipController) => expect.poll(() => c.loading, { timeout: 2000 }).toBe(false);
const toast = () => Overlay.item?.text;

describe("loading the packages", () => {
  it("asks each amount after the previous reply, with the product's id, and selects the suggestion", async () => {
    control.serve(LIST, rule.ok(product({ suggest_key: "b" })));
    // Only the first amount is slow. Requests sent side by side would all be recorded during its
    // 300 ms.
    const bodies = control.bodiesOf(
      AMOUNT,
      { ...rule.ok(amount("1")), delay: 300 },
      rule.ok(amount("3")),
      rule.ok(amount("12")),
    );
    const c = openBuyVip();
    expect(c.selected).toBe(NOT_LOADED);
    await expect.poll(() => bodies.length).toBe(1);
    // 100 ms is well inside the 300 ms delay, so a count that is still one shows the second
    // request waits for the first reply.
    await new Promise((r) => setTimeout(r, 100));
    expect(bodies).toHaveLength(1);
    await loaded(c);
    expect(bodies.map((b) => [b.spec_sku, b.goods_id])).toEqual([
      ["a", "9"],
      ["b", "9"],
      ["c", "9"],
    ]);
    expect(c.amounts.map((a) => a.price)).toEqual(["1", "3", "12"]);
    expect([c.suggestIndex, c.selected]).toEqual([1, 1]);
  });

  it("a failed amount leaves {} in its place and the later ones their own; buying it says so", async () => {
    control.serve(LIST, rule.ok(product({ suggest_key: "a" })));
    // A refusal and a reply that is not an object both end as {}. The array keeps its length, so
    // index 2 still belongs to the third package.
    control.serve(AMOUNT, rule.refused(), rule.ok("not an object"), rule.ok(amount("12")));
    const c = openBuyVip();
    await loaded(c);
    expect(c.amounts).toEqual([{}, {}, amount("12")]);
    // The suggestion "a" selected index 0, whose record is {}: an amount exists but is empty,
    // which gives a different message from having no card chosen.
    c.buy();
    expect(toast()).toBe("此项不支持购买");
    c.choose(2);
    c.buy();
    expect(Nav.top).toMatchObject({ path: "/public", arguments: PURCHASE_PAGE_TYPE });
    // The spec_sku "x" comes from the amount's own goods record, not from the package key "c" that
    // was asked for.
    expect(Nav.top?.parameters).toMatchObject({ price: "12", goods_id: "9", spec_sku: "x" });
  });

  it.each([
    ["no suggestion", product(), -1],
    ["a suggestion matching no key", product({ suggest_key: "z" }), -1],
    ["a suggestion of the third", product({ suggest_key: "c" }), 2],
  ])("%s: selects %s", async (_, list, index) => {
    control.serve(LIST, rule.ok(list));
    const c = openBuyVip();
    await loaded(c);
    expect([c.suggestIndex, c.selected]).toEqual([index, index]);
  });

  it("without a chosen card the buy asks for one and opens nothing", async () => {
    control.serve(LIST, rule.ok(product()));
    const c = openBuyVip();
    await loaded(c);
    // With no suggestion selected is -1, so the lookup in amounts gives undefined although all
    // three amounts have loaded.
    c.buy();
    expect(toast()).toBe("请选择套餐");
    expect(Nav.top?.path).toBe("/buy_vip");
  });

  it.each([
    ["refused", rule.refused(), "加载出错，请重新打开本页面"],
    ["no network", rule.networkError, "加载出错，请重新打开本页面"],
    ["a members-first answer", rule.envelope({ status: 0, code: "order00129", msg: "先开通" }), undefined],
    ["an empty list", rule.ok([]), undefined],
    ["a product without packages", rule.ok([{ id: 9 }]), undefined],
  ])("a product reply %s: message %s, no cards, the buy waits", async (_, reply, message) => {
    control.serve(LIST, reply);
    const c = openBuyVip();
    await loaded(c);
    if (message) expect(toast()).toBe(message);
    else expect(Overlay.item?.kind).not.toBe("error");
    expect(c.specs).toEqual([]);
    // Loading is over here, but amounts is still empty, and buy() treats that like a load in
    // progress.
    c.buy();
    expect(toast()).toBe("请等待...");
  });

  it("a buy while loading waits; a double tap opens one payment page", async () => {
    control.serve(LIST, { ...rule.ok(product({ suggest_key: "a" })), delay: 40 });
    control.serve(AMOUNT, rule.ok(amount("1")));
    const c = openBuyVip();
    c.buy();
    expect(toast()).toBe("请等待...");
    await loaded(c);
    c.buy();
    c.buy();
    // The second buy() finds another page on top of the stack and returns. This holds only if the
    // first call has already put its page there.
    expect(Nav.entries.filter((e) => e.path === "/public")).toHaveLength(1);
  });
});

describe("the card and button texts", () => {
  it.each([
    [{ show_price: "98.00" }, "￥98.00"],
    [{ show_price: "0" }, undefined],
    [{ show_price: "0.0" }, undefined],
    [{}, undefined],
  ])("show_price of %o: %s", (a, shown) => {
    expect(showPriceText(a)).toBe(shown);
  });

  it.each([
    [{ label_tip: "约0.66元/天" }, "约0.66元/天"],
    [{ label_tip: "" }, undefined],
    [{}, undefined],
  ])("label_tip of %o: %s", (a, shown) => {
    expect(labelTipText(a)).toBe(shown);
  });

  it.each([
    [{ price: "30.00" }, "30.00"],
    [{}, "--"],
  ])("price of %o: %s", (a, shown) => {
    expect(cardPrice(a)).toBe(shown);
  });

  it.each([
    ["2", "立即续费"],
    ["1", "立即购买"],
    [undefined, "立即购买"],
  ])("showBuy %s: %s", (showBuy, text) => {
    expect(buyButtonText(showBuy)).toBe(text);
  });

  it("the name over the banner: the nickname, or 购买 for nobody signed in", () => {
    expect(buyerName()).toBe("新同学");
    DataManager.instance.onUserExit();
    expect(buyerName()).toBe("购买");
  });
});
