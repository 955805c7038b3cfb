/*
 * Drives the book purchase dialog with scripted replies for the product list and the amounts, and
 * checks what it asks, shows and opens. Before each test a user is signed in and the profile
 * screen opened; openDialog then shows the dialog and hands back the state its view was given, so
 * a test can act on the state and read the screen. An amount may come after the loading ends,
 * which is why the price checks poll.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { openScreen, type Screen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { showPurchaseInfo } from "./purchase_info";
import { couponText, type PurchaseInfoState } from "./purchase_info_state";
import { PURCHASE_PAGE_TYPE } from "./purchase_params";

useStandInServer({ beforeAll, afterAll, afterEach });

const LIST = "/v2/Order/productList";
const AMOUNT = "/v2/goods/goodsAmount";
/**
 * Durations stand under "1" and editions under "2", each entry an object with one key. That key
 * goes into the spec_sku, so the second duration with the first edition is "t12_e1". extra is
 * spread last and can add or replace members.
 */
const BOOK = (extra: Record<string, unknown> = {}) => [
  {
    id: 104,
    goods_name: "快乐视唱",
    special_spec: { "1": [{ t6: "半年" }, { t12: "一年" }], "2": [{ e1: "电子版" }, { e2: "纸质书" }] },
    ...extra,
  },
];
/**
 * Leaves the coupon member out when none is given, so that case differs from an empty list.
 */
const price = (sku: string, p: string, coupon?: unknown) => ({
  price: p,
  payment: p,
  ...(coupon === undefined ? {} : { coupon }),
  goods: { name: "快乐视唱", goods_id: 104, spec_sku: sku },
});

let screen: Screen;
beforeEach(async () => {
  await signInAs("13800000001");
  screen = openScreen(Routes.PROFILE);
});

/** Opens the dialog as the course screen does and gives its state. */
async function openDialog(bookId = 4): Promise<PurchaseInfoState> {
  await act(async () => {
    void showPurchaseInfo(bookId);
  });
  const entry = Nav.top;
  expect(entry?.name).toBe("/purchase_info");
  // The state is the one the dialog's view was given.
  const { state } = (entry!.builder!() as { props: { state: PurchaseInfoState } }).props;
  // Loading ends once the product is taken, without waiting for an amount. A reply that leads to
  // the failure or membership path never ends it, so those tests do not use this helper.
  await expect.poll(() => state.loading, { timeout: 2000 }).toBe(false);
  return state;
}
const skus = (bodies: Record<string, unknown>[]) => bodies.map((b) => b.spec_sku);

describe("the book dialog", () => {
  it("asks the product of the book, then with a suggest_key three amounts of the suggested pair, and marks its chip", async () => {
    const lists = control.bodiesOf(LIST, rule.ok(BOOK({ suggest_key: "t12_e2" })));
    const amounts = control.bodiesOf(AMOUNT, rule.ok(price("t12_e2", "168.00")));
    await openDialog();
    expect(lists[0]).toMatchObject({ goods_type: "2", book_id: "4" });
    await expect.poll(() => amounts.length).toBe(3);
    // setIndex1(1) asks while the edition is still at 0, giving t12_e1; setIndex2(1) asks for
    // t12_e2; the closing reload in open() asks for t12_e2 again.
    expect(skus(amounts)).toEqual(["t12_e1", "t12_e2", "t12_e2"]);
    // The product's id from the list reply, not the book id 4 the dialog was opened with.
    expect(amounts[0].goods_id).toBe("104");
    expect(screen.top().getByTestId("chip-1").dataset.chosen).toBe("1");
    await expect.poll(() => screen.top().getByTestId("book-price").textContent).toBe("168.00");
  });

  // Without a key open() asks just once. With "x_y" both lookups give -1, raised to 0; the first
  // assignment of each index still notifies, so two requests precede the last one.
  it.each([
    ["no suggest_key", undefined, ["t6_e1"]],
    ["pieces that match no key", "x_y", ["t6_e1", "t6_e1", "t6_e1"]],
  ])("%s: the first entries, never -1", async (_, suggest_key, asked) => {
    control.serve(LIST, rule.ok(BOOK(suggest_key ? { suggest_key } : {})));
    const amounts = control.bodiesOf(AMOUNT, rule.ok(price("t6_e1", "78.00")));
    const s = await openDialog();
    await expect.poll(() => s.price).toBe("78.00");
    expect(skus(amounts)).toEqual(asked);
    expect([s.index1, s.index2]).toEqual([0, 0]);
  });

  it("a slow amount of a pair no longer chosen does not replace the chosen one's", async () => {
    control.serve(LIST, rule.ok(BOOK()));
    control.serve(
      AMOUNT,
      { ...rule.ok(price("t6_e1", "78.00")), delay: 150 },
      rule.ok(price("t12_e1", "125.00")),
    );
    const s = await openDialog();
    act(() => screen.tap(screen.top().getByText("一年")));
    expect(screen.top().getByTestId("chip-1").dataset.chosen).toBe("1");
    await expect.poll(() => s.price).toBe("125.00");
    // Outlasts the 150 ms of the first reply, so the t6_e1 amount has come in and been dropped
    // because the chosen pair is now t12_e1.
    await new Promise((r) => setTimeout(r, 250));
    expect([s.price, s.payment]).toEqual(["125.00", "125.00"]);
    s.buy();
    expect(Nav.top).toMatchObject({ path: "/public", arguments: PURCHASE_PAGE_TYPE });
    expect(Nav.top?.parameters.spec_sku).toBe("t12_e1");
  });

  it("a buy before the chosen pair's amount has come waits; a tap on the chosen chip asks nothing more", async () => {
    control.serve(LIST, rule.ok(BOOK()));
    // The reply is held longer than openDialog needs, so buy() runs with the loading over and no
    // amount taken.
    const amounts = control.bodiesOf(AMOUNT, { ...rule.ok(price("t6_e1", "78.00")), delay: 1500 });
    const s = await openDialog();
    s.buy();
    expect(Overlay.item?.text).toBe("请等待...");
    s.setIndex1(0);
    expect(amounts).toHaveLength(1);
    expect(Nav.top?.name).toBe("/purchase_info");
  });

  it("without editions no amount is asked and the prices stay --", async () => {
    control.serve(
      LIST,
      rule.ok([{ id: 104, goods_name: "快乐视唱", special_spec: { "1": [{ t6: "半年" }] } }]),
    );
    const amounts = control.bodiesOf(AMOUNT, rule.ok(price("t6", "1")));
    const s = await openDialog();
    await new Promise((r) => setTimeout(r, 50));
    expect(amounts).toHaveLength(0);
    expect(screen.top().getByTestId("book-payment").textContent).toBe("--");
    s.buy();
    expect(Overlay.item?.text).toBe("请等待...");
  });

  it.each([
    ["5", "￥5.0"],
    ["12.5", "￥12.5"],
  ])("a coupon of %s shows %s", async (value, shown) => {
    control.serve(LIST, rule.ok(BOOK()));
    // Just the first coupon entry counts; the 99 must not be shown or added.
    control.serve(AMOUNT, rule.ok(price("t6_e1", "78.00", [{ price: value }, { price: "99" }])));
    await openDialog();
    await expect.poll(() => screen.top().queryByTestId("book-coupon")?.textContent).toBe(`优惠券:${shown}`);
  });

  it.each([
    ["an empty list", []],
    ["none", undefined],
    ["a price of 0", [{ price: "0" }]],
  ])("coupon %s: no coupon row", async (_, coupon) => {
    control.serve(LIST, rule.ok(BOOK()));
    control.serve(AMOUNT, rule.ok(price("t6_e1", "78.00", coupon)));
    const s = await openDialog();
    await expect.poll(() => s.price).toBe("78.00");
    expect(screen.top().queryByTestId("book-coupon")).toBeNull();
  });

  it("a members-only book closes the dialog and opens the membership page", async () => {
    control.serve(LIST, rule.envelope({ status: 0, code: "order00129", msg: "开通会员后才能购买本书" }));
    await act(async () => {
      void showPurchaseInfo(5);
    });
    // The dialog's entry is removed before the membership page is pushed, so /purchase_info is
    // gone from the stack.
    await expect.poll(() => screen.stack()).toEqual(["/home", "/profile", "/buy_vip"]);
  });

  // All three end in the same branch of open(): no usable reply, no first product, or no
  // durations.
  it.each([
    ["refused", rule.refused()],
    ["without products", rule.ok([])],
    ["without durations", rule.ok([{ id: 1, special_spec: {} }])],
  ])("a product reply %s keeps the placeholder and says so", async (_, reply) => {
    control.serve(LIST, reply);
    // The home's start-up requests run beneath and may toast over this one: ask the toasts.
    const told = vi.spyOn(Toast, "error");
    await act(async () => {
      void showPurchaseInfo(4);
    });
    await expect
      .poll(() => told.mock.calls.filter(([t]) => t === "加载出错，请重新打开本页面").length)
      .toBe(1);
    expect(screen.top().queryByTestId("book-buy")).toBeNull();
    expect(Nav.top?.name).toBe("/purchase_info");
  });
});

describe("coupon texts", () => {
  it.each([
    [5, "5.0"],
    [12.5, "12.5"],
    [0.1, "0.1"],
  ])("%s is written %s", (v, t) => {
    expect(couponText(v)).toBe(t);
  });
});
