/*
 * Drives the payment page's controller against served replies for the pay code, the payment state
 * and the member summary. Cases that count polls run on a fake clock: they serve replies, open the
 * page, tick the agreement, then move time on by the 2000 ms poll interval and look at which
 * orders were asked after. Opening asks for one code and ticking for another, so the first served
 * code is often covered before any poll. Later groups replace codes, pay through a faked WeChat
 * SDK and check `prepayRequest` by itself.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { settings } from "@/config";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { browserWeChatPay, setWeChatPay, type WeChatPayRequest } from "@/platform/wechat_pay";
import { fakeWeChatPay, payCode, settle, usePaymentPage } from "@/test/payment_kit";
import { openScreen } from "@/test/screen";
import { PURCHASE_PAGE_TYPE } from "@/widget/purchase_params";
import { PageType } from "./page_type";
import { PAY_CODE_RENEW_MS, PublicController, prepayRequest } from "./public_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const CODE = "/v2/goods/getskuqrcode";
const STATE = "/v2/goods/getgoodsstate";
const SUMMARY = "/api/member/index";
const PARAMS = {
  name: "Korvelo 会员（12个月）",
  payment: "238.00",
  price: "298.00",
  goods_id: "1",
  spec_sku: "m12",
};

usePaymentPage({ beforeEach, afterEach });

/**
 * `below` lists the routes beneath the payment page, lowest first. A case that goes back to a
 * purchase origin has to put that origin in it.
 */
function openPayment(below: string[] = [Routes.HOME]): PublicController {
  return openScreen(Routes.PUBLIC, {
    args: PageType.PURCHASE,
    params: PARAMS,
    below,
    render: false,
  }).controller(PublicController);
}

/**
 * Call this before `openPayment`: a timer the page sets earlier would stay on the real clock and
 * not move with `advanceTimersByTimeAsync`. `Date` is faked too, because the age of a code is
 * measured with it.
 */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
/**
 * One entry for each state request, so an order polled twice appears twice.
 */
const orders = () => control.bodies(STATE).map((b) => (b as { order_number: string }).order_number);
const toast = () => Overlay.item;

describe("the payment page's code and poll", () => {
  it("widgets open the page by the payment page type", () => {
    // The widgets use a constant of their own; if it and the enum value came apart, a purchase
    // would open another kind of page.
    expect(PURCHASE_PAGE_TYPE).toBe(PageType.PURCHASE);
  });

  it("asks one code on opening and polls nothing until the agreement is ticked; then every 2 s", async () => {
    fakeTime();
    const codes = control.serve(CODE, rule.ok(payCode("A")), rule.ok(payCode("B")));
    const c = openPayment();
    await settle();
    expect(codes).toHaveLength(1);
    expect(codes[0].body).toMatchObject({ goods_id: "1", spec_sku: "m12", app_channel: "android" });
    // Three poll intervals pass here, so a poll running without the tick would show up as
    // requests.
    await vi.advanceTimersByTimeAsync(6000);
    expect(control.count(STATE)).toBe(0);
    c.toggleAgreed();
    await settle();
    expect(codes).toHaveLength(2);
    expect(c.codeUrl).toContain("pay_B");
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    // Polls fall at 2 s and 4 s after the tick. Both name B alone, as A was replaced before
    // polling began.
    expect(orders()).toEqual(["B", "B"]);
    c.toggleAgreed();
    await vi.advanceTimersByTimeAsync(4000);
    expect(control.count(STATE)).toBe(2);
  });

  // The opening asks the first code, the tap is ignored while that is on its way, and the on, off,
  // on toggles add two more: three in all. Once a code has arrived, a tap brings the fourth.
  it("asks a new code each time the agreement is ticked on, and not on a QR tap while one is on its way", async () => {
    const codes = control.serve(CODE, { ...rule.ok(payCode("A")), delay: 30 });
    const c = openPayment();
    c.tapCode();
    c.toggleAgreed();
    c.toggleAgreed();
    c.toggleAgreed();
    await vi.waitFor(() => expect(c.codeUrl).not.toBe(""));
    expect(codes).toHaveLength(3);
    c.tapCode();
    await settle();
    expect(codes).toHaveLength(4);
  });

  it("does not wait for one tick's state before the next", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")));
    // No state request gets its answer, yet the ticks at 2, 4 and 6 s each send one, which makes
    // three.
    control.serve(STATE, { timeout: true });
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    await vi.advanceTimersByTimeAsync(6000);
    expect(control.count(STATE)).toBe(3);
  });

  // The last column tells whether the old picture survives. A refusal inside a successful reply
  // leaves it, while a failed request or a reply of the wrong shape clears it.
  it.each([
    ["a refusal inside the reply", rule.ok({ status: 0, msg: "商品已下架" }), "商品已下架", true],
    ["a refused request", rule.refused(null, "暂停服务"), "暂停服务", false],
    ["a malformed reply", rule.ok("not an object"), "暂不支持支付", false],
  ])("%s: its message; the old picture stays only for the first", async (_, reply, message, keepsPicture) => {
    control.serve(CODE, rule.ok(payCode("A")), reply);
    const c = openPayment();
    await vi.waitFor(() => expect(c.codeUrl).toContain("pay_A"));
    // The starting text can't equal `payInfo`, so the later comparison fails if the callback is
    // never run. It also proves that the callback runs after `payInfo` has its final value, even
    // when the code failed.
    let seen: unknown = "not called";
    await c.refreshPayCode(() => {
      seen = c.payInfo;
    });
    expect(toast()).toMatchObject({ kind: "info", text: message });
    expect(seen).toBe(c.payInfo);
    expect(c.codeUrl !== "").toBe(keepsPicture);
  });
});

describe("paid, once", () => {
  it("overlapping paid answers give one success: the poll stops, the summary is asked once, one dialog", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")));
    // The poll at 2 s is answered "0". Those at 4 s and 6 s are both sent before a paid answer is
    // back, and their answers land at 7 s and 9 s, so the second must find the success already
    // handled.
    control.serve(STATE, { ...rule.ok("0"), times: 1 }, { ...rule.ok("1"), delay: 3000 });
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    await vi.advanceTimersByTimeAsync(2000 * 4);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(Nav.entries.filter((e) => e.name === "/pay_success")).toHaveLength(1);
    expect(control.count(SUMMARY)).toBe(1);
    const asked = control.count(STATE);
    // Five more intervals without a request show that the poll was stopped by the success, not
    // just between two ticks.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(control.count(STATE)).toBe(asked);
    expect(c.hasSucceeded).toBe(true);
  });

  it("an SDK reply of 0 alone is no success", async () => {
    fakeTime();
    // The SDK reports 0 while the service still answers "0" for the order. Only the service's
    // answer counts as paid, so the payment page stays on top.
    fakeWeChatPay(async (_, stream) => stream.emit(0));
    control.serve(CODE, rule.ok(payCode("A")));
    control.serve(STATE, rule.ok("0"));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    await c.wechatPay();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(control.count(STATE)).toBeGreaterThan(0);
    expect(Nav.top?.name).toBe("/public");
  });

  // Both ways of closing have to lead to the same tick, since it hangs on the dialog's end and not
  // on its button. The first row walks back to the profile page as the button would.
  it.each([
    ["the button", () => Nav.until((e) => e.path === Routes.PROFILE)],
    ["the system back", () => Nav.back()],
  ])("the pay tick follows 1 s after the success dialog closes by %s", async (_, close) => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")));
    control.serve(STATE, rule.ok("1"));
    const c = openPayment([Routes.HOME, Routes.PROFILE, Routes.BUY_VIP]);
    c.toggleAgreed();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(Nav.top?.name).toBe("/pay_success");
    const before = DataManager.instance.payTick;
    close();
    // 900 ms is short of `PAY_TICK_DELAY_MS` (1000) and the next 200 ms go past it, so the tick is
    // pinned between 900 and 1100 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(DataManager.instance.payTick).toBe(before);
    await vi.advanceTimersByTimeAsync(200);
    expect(DataManager.instance.payTick).toBeGreaterThan(before);
  });
});

// Someone may have scanned a code just before it was replaced, so an order that was on show while
// the agreement was ticked must stay in the poll. The rows cover replacement by a good code and by
// three kinds of failed reply.
describe("a replaced code", () => {
  it.each([
    ["a tap on the picture", (c: PublicController) => c.tapCode(), rule.ok(payCode("B"))],
    [
      "unticking and ticking the agreement again",
      (c: PublicController) => {
        c.toggleAgreed();
        c.toggleAgreed();
      },
      rule.ok(payCode("B")),
    ],
    ["a refused reply", (c: PublicController) => c.tapCode(), rule.refused(null, "暂停服务")],
    ["a refusal inside the reply", (c: PublicController) => c.tapCode(), rule.ok({ status: 0, msg: "稍后" })],
    ["an empty reply", (c: PublicController) => c.tapCode(), rule.ok({})],
  ])("by %s keeps its order polled, and its payment is seen", async (_, replace, next) => {
    fakeTime();
    // X answers the opening, A the tick, and `next` whatever `replace` asks for.
    control.serve(CODE, rule.ok(payCode("X")), rule.ok(payCode("A")), next);
    const states = control.bodiesOf(STATE, rule.ok("0"));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    expect(c.codeUrl).toContain("pay_A");
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    replace(c);
    await settle();
    // Only requests after the replacement are looked at. The following 4000 ms hold two ticks,
    // hence A exactly twice, whether or not a new order is polled beside it.
    const asked = states.length;
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    const later = states.slice(asked).map((b) => b.order_number);
    expect(later.filter((o) => o === "A")).toHaveLength(2);
    // The code that was covered when it came was never on show: it is not asked after.
    expect(later).not.toContain("X");
    control.serve(STATE, rule.ok("1"));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(Nav.entries.filter((e) => e.name === "/pay_success")).toHaveLength(1);
  });

  // X and A both arrive before the tick, and ticking brings B. Neither earlier order is kept, so
  // two intervals give B twice and nothing else.
  it("an order whose code came and went while the agreement was off is not asked after", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("X")), rule.ok(payCode("A")), rule.ok(payCode("B")));
    const states = control.bodiesOf(STATE, rule.ok("0"));
    const c = openPayment();
    await settle();
    c.tapCode();
    await settle();
    expect(c.codeUrl).toContain("pay_A");
    c.toggleAgreed();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(states.map((b) => b.order_number)).toEqual(["B", "B"]);
  });
});

describe("the 20-minute renewal", () => {
  // Ticks the agreement, then moves the clock one poll interval at a time. Settling after each
  // step lets the answers of one tick be handled before the next; a single long jump would not
  // give them that chance.
  async function pollFor(c: PublicController, ms: number): Promise<void> {
    c.toggleAgreed();
    await settle();
    for (let t = 0; t < ms; t += 2000) {
      await vi.advanceTimersByTimeAsync(2000);
      await settle();
    }
  }

  it("renews the code and keeps asking after the order it replaced, which is then paid once", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")), rule.ok(payCode("B")), rule.ok(payCode("C")));
    const states = control.bodiesOf(STATE, rule.ok("0"));
    const c = openPayment();
    // The extra 4000 ms allow two ticks beyond the 1,200,000 ms limit, enough for the poll to
    // notice the age and for C to arrive.
    await pollFor(c, PAY_CODE_RENEW_MS + 4000);
    expect(c.codeUrl).toContain("pay_C");
    const asked = states.length;
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // One tick now asks after both orders. They are sorted because the sequence of the two
    // requests doesn't matter.
    expect(
      states
        .slice(asked)
        .map((b) => b.order_number)
        .sort(),
    ).toEqual(["B", "C"]);
    // B and C are both answered as paid in the same tick, and still only one dialog may open.
    control.serve(STATE, rule.ok("1"));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(Nav.entries.filter((e) => e.name === "/pay_success")).toHaveLength(1);
  });

  // B comes with the tick and its renewal is refused. Unlike a refused request made through
  // `refreshPayCode` directly, this leaves the picture in place, so the buyer can still pay B.
  it("a refused renewal keeps the code and the order on show", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")), rule.ok(payCode("B")), rule.refused(null, "稍后再试"));
    const states = control.bodiesOf(STATE, rule.ok("0"));
    const c = openPayment();
    await pollFor(c, PAY_CODE_RENEW_MS + 4000);
    expect(c.codeUrl).toContain("pay_B");
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(states.at(-1)?.order_number).toBe("B");
  });

  it("a paid answer after 20 minutes is not renewed first", async () => {
    fakeTime();
    control.serve(CODE, rule.ok(payCode("A")), rule.ok(payCode("B")));
    control.serve(STATE, rule.ok("0"));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    // Moving the system time makes the code too old without firing any timer, so the next poll
    // meets an expired code and a paid answer together.
    vi.setSystemTime(Date.now() + PAY_CODE_RENEW_MS + 1);
    control.serve(STATE, rule.ok("1"));
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The two requests are the opening and the tick. A third would mean that the age was checked
    // before the answer.
    expect(control.count(CODE)).toBe(2);
    expect(Nav.top?.name).toBe("/pay_success");
  });
});

describe("in the app", () => {
  it("asks for the agreement first and starts nothing", async () => {
    const { calls } = fakeWeChatPay(async () => undefined);
    const c = openPayment();
    await c.wechatPay();
    expect(toast()).toMatchObject({ text: "请先阅读并同意《用户购买协议》" });
    // The agreement is checked before the SDK is touched, so not even registration has happened.
    expect(calls.register).toBe(0);
  });

  it.each([
    ["the browser, which has no SDK", () => setWeChatPay(browserWeChatPay())],
    [
      "an SDK call that fails",
      () => {
        fakeWeChatPay(async () => {
          throw new Error("no app");
        });
      },
    ],
  ])("%s: 支付失败 and no indicator left", async (_, install) => {
    install();
    control.serve(CODE, rule.ok(payCode("A")));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    await c.wechatPay();
    await settle();
    // `Overlay.item` is the one item on show, so finding the message there also means that the
    // loading indicator is gone.
    expect(toast()).toMatchObject({ kind: "info", text: "支付失败" });
  });

  // The refused opening leaves no code, and `payInfo` is cleared again straight after the tick,
  // before its reply can arrive. `wechatPay` therefore starts without prepay fields and must fetch
  // a code itself.
  it("without a code asks one first, pays its prepay fields, subscribes once and lets go on close", async () => {
    const paid: WeChatPayRequest[] = [];
    const { calls, stream } = fakeWeChatPay(async (r) => {
      paid.push(r);
    });
    control.serve(CODE, rule.refused(null, "忙"), rule.ok(payCode("A")));
    const c = openPayment();
    await settle();
    expect(c.payInfo).toBeNull();
    c.toggleAgreed();
    c.payInfo = null;
    await c.wechatPay();
    // The user cancels the payment sheet; a new tap pays again.
    stream.emit(-2);
    await c.wechatPay();
    expect(paid.map((r) => r.prepayId)).toEqual(["prepay_A", "prepay_A"]);
    // The second payment uses the listener of the first; one more per tap would handle each SDK
    // reply several times.
    expect(calls.listeners).toBe(1);
    expect(Overlay.item?.kind).not.toBe("loading");
    // Closing the page must release both the SDK subscription and the poll timer, or they would
    // outlive the controller's route.
    Nav.back();
    expect(c.wxSubscription).toBeUndefined();
    expect(c.payTimer).toBeNull();
  });
});

describe("one payment at a time", () => {
  it("taps while the SDK's payment is open start nothing until its reply; after it, a tap pays again", async () => {
    const { paid, stream } = fakeWeChatPay();
    control.serve(CODE, rule.ok(payCode("A")));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    // Three taps at once test the guard before the SDK call has returned; the fourth comes after
    // it returned but before the reply. Only the reply, here -2, opens the way for another
    // payment.
    await Promise.all([c.wechatPay(), c.wechatPay(), c.wechatPay()]);
    await c.wechatPay();
    expect(paid).toEqual(["prepay_A"]);
    stream.emit(-2);
    await c.wechatPay();
    expect(paid).toEqual(["prepay_A", "prepay_A"]);
  });

  // A call that throws brings no reply from the stream, so the failure itself has to lift the
  // guard against a second payment.
  it("a failed SDK call lets the next tap try again", async () => {
    let fail = true;
    const paid: string[] = [];
    fakeWeChatPay(async (r) => {
      if (fail) throw new Error("no app");
      paid.push(r.prepayId);
    });
    control.serve(CODE, rule.ok(payCode("A")));
    const c = openPayment();
    c.toggleAgreed();
    await settle();
    await c.wechatPay();
    fail = false;
    await c.wechatPay();
    expect(paid).toEqual(["prepay_A"]);
  });
});

describe("prepay fields", () => {
  const rs = {
    appid: "wx1",
    partnerid: "p1",
    prepayid: "pp",
    package: "Sign=WXPay",
    noncestr: "n",
    timestamp: "1700000000",
    paySign: "s",
  };
  // `toMatchObject` compares only the fields named, so the shorter rows check just their fallback.
  // The timestamp may be text or a number and comes out as a number: "1700000000" becomes
  // 1700000000.
  it.each([
    [
      "all given",
      rs,
      {
        appId: "wx1",
        partnerId: "p1",
        prepayId: "pp",
        packageValue: "Sign=WXPay",
        nonceStr: "n",
        timeStamp: 1700000000,
        sign: "s",
      },
    ],
    [
      "no appid nor partnerid: the settings",
      { ...rs, appid: undefined, partnerid: undefined },
      { appId: settings.wechatAppId, partnerId: settings.wechatMerchant },
    ],
    ["no timestamp: 0", { ...rs, timestamp: undefined }, { timeStamp: 0 }],
    ["a number as timestamp", { ...rs, timestamp: 1700000001 }, { timeStamp: 1700000001 }],
  ])("%s", (_, res_data, expected) => {
    // The round trip removes the undefined keys, so the fallbacks are tested on fields that are
    // truly absent.
    const clean = JSON.parse(JSON.stringify(res_data)) as JsonObject;
    expect(prepayRequest({ res_data: clean })).toMatchObject(expected);
  });

  // A missing `prepayid` or `paySign` has no fallback, unlike `appid` and `partnerid`, and text
  // fields aren't converted: the number 5 as `noncestr` gives null.
  it.each([
    ["no reply", null],
    ["no res_data", {}],
    ["res_data a text", { res_data: "x" }],
    ["no prepayid", { res_data: { ...rs, prepayid: undefined } }],
    ["a number as noncestr", { res_data: { ...rs, noncestr: 5 } }],
    ["no paySign", { res_data: { ...rs, paySign: undefined } }],
  ])("%s starts no payment", (_, info) => {
    expect(prepayRequest(info === null ? null : (JSON.parse(JSON.stringify(info)) as JsonObject))).toBeNull();
  });
});
