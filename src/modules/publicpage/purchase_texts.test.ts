import { useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { signInAs } from "@/test/signed_in";
import { purchaseParams } from "@/widget/purchase_params";
import { backToPurchaseOrigin } from "./pay_success_dialog";
import { goodsName, paymentText, priceText } from "./purchase_body";

describe("the payment page's texts", () => {
  it.each([
    ["Korvelo 会员（12个月）", "Korvelo 会员（12个月）"],
    ["学生购买快乐视唱学生购买", "快乐视唱"],
    [undefined, ""],
  ])("name %s shows %s", (name, shown) => {
    expect(goodsName(name)).toBe(shown);
  });

  // The payment is read as a number and shown with two decimals, so 0.005 comes out as ￥0.01. Text
  // that is no number, the empty one included, becomes ￥--, while undefined stays undefined and
  // gets no currency sign.
  it.each([
    ["9.9", "￥9.90"],
    ["238", "￥238.00"],
    ["0.005", "￥0.01"],
    ["--", "￥--"],
    ["abc", "￥--"],
    ["", "￥--"],
    [undefined, undefined],
  ])("payment %s shows %s", (payment, shown) => {
    expect(paymentText(payment)).toBe(shown);
  });

  it.each([
    ["298.00", "￥298.00"],
    [undefined, undefined],
  ])("price %s shows %s", (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});

describe("the payment page's parameters from a price record", () => {
  // Rows are matched partially, so a row lists just the fields it is about. The loop afterwards
  // covers the remaining values: whatever the record held, such as the number 12 as goods id, each
  // parameter has to be a string.
  it.each([
    [
      "every field, the description's backslash-n pairs as line breaks, a numeric goods id as digits",
      {
        price: "298.00",
        payment: "238.00",
        goods: { name: "会员", explain: "第一行\\n第二行\\n", goods_id: 12, spec_sku: "m12" },
      },
      {
        name: "会员",
        explain: "第一行\n第二行\n",
        payment: "238.00",
        price: "298.00",
        goods_id: "12",
        spec_sku: "m12",
      },
    ],
    [
      "a real line break and a lone backslash stay as they are",
      { price: "1", payment: "1", goods: { name: "n", explain: "a\nb\\c", goods_id: "7", spec_sku: "s" } },
      { explain: "a\nb\\c", goods_id: "7" },
    ],
    ["no goods: only the amounts", { price: "5", payment: "4" }, { price: "5", payment: "4" }],
  ])("%s", (_, amount, expected) => {
    const params = purchaseParams(amount);
    expect(params).toMatchObject(expected);
    for (const v of Object.values(params)) expect(typeof v).toBe("string");
  });

  it("leaves absent values out rather than sending the text undefined", () => {
    expect(purchaseParams({ price: "5", goods: { name: null } })).toEqual({ price: "5" });
  });
});

describe("我知道了 goes back to where the purchase began", () => {
  useStandInServer({ beforeAll, afterAll, afterEach });
  beforeEach(async () => {
    Nav.setRoutes(AppPages.routes);
    // The course screen and the personal centre are for signed-in users.
    await signInAs();
  });

  const dialog = () => void Nav.dialog(() => null, { name: "/purchase_info" });
  // Each row gives the stack from bottom to top and the paths that must remain. With both /profile
  // and /ccm_exam below the purchase, the unwinding stops at /ccm_exam, the one nearer the top.
  it.each([
    ["the profile", [Routes.HOME, Routes.PROFILE, Routes.BUY_VIP, Routes.PUBLIC], ["/home", "/profile"]],
    [
      "the course screen, its book dialog closed too",
      [Routes.HOME, Routes.COURSEDETAIL, "dialog", Routes.PUBLIC],
      ["/home", "/coursedetail"],
    ],
    [
      "the nearest of two",
      [Routes.HOME, Routes.PROFILE, Routes.CCM_EXAM, Routes.BUY_VIP, Routes.PUBLIC],
      ["/home", "/profile", "/ccm_exam"],
    ],
    ["none of them: the first route stays", [Routes.MYCENTER, "dialog", Routes.PUBLIC], ["/mycenter"]],
  ])("from %s", (_, stack, left) => {
    // The pushes are not awaited, so the case relies on each entry being on the stack as soon as
    // its call returns.
    for (const r of stack) {
      if (r === "dialog") dialog();
      else void Nav.toNamed(r);
    }
    void Nav.dialog(() => null, { name: "/pay_success", barrierDismissible: false });
    backToPurchaseOrigin();
    expect(Nav.entries.map((e) => e.path)).toEqual(left);
  });
});
