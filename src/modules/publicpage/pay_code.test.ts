/*
 * Checks which pay-code replies give a picture, first on `codePicture` alone and then through the
 * controller of an open payment page. The page asks for one code on opening and another when the
 * agreement is ticked, so the order of the served replies decides which code is on hand at each
 * step. The last case pays one code while its successor is still on its way, and follows the
 * polling of the paid order.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { fakeWeChatPay, payCode, settle, usePaymentPage } from "@/test/payment_kit";
import { openScreen } from "@/test/screen";
import { PageType } from "./page_type";
import { codePicture } from "./pay_code";
import { PublicController } from "./public_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const CODE = "/v2/goods/getskuqrcode";
const STATE = "/v2/goods/getgoodsstate";

usePaymentPage({ beforeEach, afterEach });

/**
 * `goods_id` and `spec_sku` travel as route parameters, and the tests then drive the returned
 * controller directly.
 */
function openPayment(): PublicController {
  return openScreen(Routes.PUBLIC, {
    args: PageType.PURCHASE,
    params: { name: "会员", payment: "30.00", goods_id: "1", spec_sku: "m1" },
    below: [Routes.HOME],
    render: false,
  }).controller(PublicController);
}

describe("a pay code's picture", () => {
  const good = payCode("A");
  // A numeric order is accepted because it can be turned into text, but a numeric address is not:
  // 17 passes as an order, 5 fails as `code_url`.
  it.each([
    ["as the service gives it", good, good.code_url],
    ["with a number as its order", { ...good, order_number: 17 }, good.code_url],
    ["with a number as its address", { ...good, code_url: 5 }, undefined],
    ["with an empty address", { ...good, code_url: " " }, undefined],
    ["without an address", { ...good, code_url: undefined }, undefined],
    ["with null as its order", { ...good, order_number: null }, undefined],
    ["with an empty order", { ...good, order_number: "" }, undefined],
    ["with an object as its order", { ...good, order_number: { n: 1 } }, undefined],
  ])("%s", (_, reply, picture) => {
    // The JSON round trip drops keys whose value is undefined, so the "without an address" row
    // really lacks `code_url`.
    expect(codePicture(JSON.parse(JSON.stringify(reply)) as JsonObject)).toBe(picture);
  });
});

describe("a pay code of the wrong types", () => {
  it("is a failed code: the message, no picture, nothing to pay; a tap on the picture asks again", async () => {
    // The first reply answers the opening, the second the tick of the agreement.
    control.serve(CODE, rule.ok(payCode("A")), rule.ok({ status: 1, code_url: 5, order_number: null }));
    const c = openPayment();
    await vi.waitFor(() => expect(c.codeUrl).toContain("pay_A"));
    c.toggleAgreed();
    await settle();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "暂不支持支付" });
    expect(c.codeUrl).toBe("");
    expect(c.payInfo).toBeNull();
    control.serve(CODE, rule.ok(payCode("B")));
    c.tapCode();
    await settle();
    expect(c.codeUrl).toContain("pay_B");
    expect(c.payInfo?.order_number).toBe("B");
  });
});

describe("paying in the app while a new code is on its way", () => {
  it("asks after the order it paid, which the new code replaced, and shows its success", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    const { paid, stream } = fakeWeChatPay();
    // B takes 500 ms, so `wechatPay` still finds A's prepay fields when it is called right after
    // the tick.
    control.serve(CODE, rule.ok(payCode("A")), { ...rule.ok(payCode("B")), delay: 500 });
    const states = control.bodiesOf(STATE, rule.ok("0"));
    const c = openPayment();
    await settle();
    expect(c.codeUrl).toContain("pay_A");
    // Ticked, and at once paid in the app: the code on hand is paid while the new one is on its way.
    c.toggleAgreed();
    await c.wechatPay();
    // 600 ms is past B's delay of 500 ms, so the picture changes to B while A's payment is still
    // open.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(paid).toEqual(["prepay_A"]);
    expect(c.codeUrl).toContain("pay_B");
    stream.emit(0);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The picture shows B by now; asking only after the code on show would miss the payment made
    // for A.
    expect(states.map((b) => b.order_number)).toContain("A");
    control.serve(STATE, rule.ok("1"));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(Nav.entries.filter((e) => e.name === "/pay_success")).toHaveLength(1);
  });
});
