// The fault matrix, the payment page: its pay code, its state polls, paying in the app, a reload
// while it polls.
import { expect, test } from "./app";
import { type Cell, cells, startAs } from "./fault_matrix";

const CODE = "/v2/goods/getskuqrcode";
const STATE = "/v2/goods/getgoodsstate";
const pay = (c: Cell) => c.app.routeView("/public");
const codeImg = (c: Cell) => pay(c).getByTestId("pay-code").locator("img");

/** 新同学 on the payment page of the 1-month package, the agreement not yet ticked. */
async function openPayment(c: Cell): Promise<void> {
  await startAs(c, "13800000003");
  await c.app.toPayment();
  await expect(pay(c).getByTestId("pay-payment")).toHaveText("￥30.00");
}

/** The orders of the stand-in's shop, as it keeps them. */
function orders(c: Cell) {
  return c.page.evaluate(() =>
    window.__standIn!.store.data.classCentre.orders.map((o) => ({ n: o.order_number, ...o })),
  );
}

cells({
  name: "payment: the pay code",
  path: CODE,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: { status: 1, code: "200", msg: "ok", data: { code_url: 5, order_number: null } },
  says: {
    default: ["暂不支持支付", "网络异常"],
    notJson: ["请检查网络", "暂不支持支付"],
    offline: ["请检查网络", "暂不支持支付"],
  },
  setup: openPayment,
  async act(c) {
    await pay(c).getByText("支付即同意", { exact: true }).click();
  },
  async again(c) {
    // A tap on the code asks for a new one.
    await pay(c).getByTestId("pay-code").click();
  },
  async done(c) {
    await expect(codeImg(c)).toHaveAttribute("src", /.+/);
  },
  async back(c) {
    await c.app.toPayment();
    await pay(c).getByText("支付即同意", { exact: true }).click();
    await this.done(c);
  },
});

cells({
  name: "payment: paying in the app",
  // The payment goes to the WeChat sheet, not to the service: the sheets are counted instead.
  path: CODE,
  sends: 0,
  faults: ["double", "triple"],
  says: {},
  async setup(c) {
    await openPayment(c);
    await pay(c).getByText("支付即同意", { exact: true }).click();
    await expect(codeImg(c)).toHaveAttribute("src", /.+/);
  },
  button: (c) => pay(c).getByTestId("pay-in-app"),
  act: (c) => pay(c).getByTestId("pay-in-app").click(),
  async done(c) {
    // One payment sheet, however many taps; paid once.
    const sheet = c.page.getByTestId("stand-in-pay-sheet");
    await expect(sheet).toHaveCount(1);
    await c.page.waitForTimeout(600);
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole("button", { name: "支付", exact: true }).click();
    await expect(c.page.getByTestId("pay-success")).toHaveCount(1, { timeout: 6000 });
  },
});

for (const fault of ["500", "timeout", "notJson", "offline"] as const) {
  test(`payment: the state polls × ${fault}`, async ({ app, page, faults }) => {
    test.setTimeout(45_000);
    const c: Cell = { app, page, faults, fault };
    await openPayment(c);
    await pay(c).getByText("支付即同意", { exact: true }).click();
    await expect(codeImg(c)).toHaveAttribute("src", /.+/);
    await faults.apply(STATE, fault);
    // Several polls fail alike: the user is told once, and the page stays as it is.
    await page.waitForTimeout(5000);
    const told = (await faults.toasts()).filter((t) => t.text !== "");
    expect(told.length, JSON.stringify(told)).toBeLessThanOrEqual(1);
    await expect(page.getByTestId("pay-success")).toHaveCount(0);
    await faults.clear();
    // The fault gone, the payment made elsewhere is seen at the next poll, once.
    await page.evaluate(() => window.__standIn!.control.setOrderState("paid"));
    await expect(page.getByTestId("pay-success")).toBeVisible({ timeout: 6000 });
    await page.waitForTimeout(2500);
    await expect(page.getByTestId("pay-success")).toHaveCount(1);
    await faults.understood();
  });
}

test("payment: a reload during the state polls", async ({ app, page, faults }) => {
  test.setTimeout(45_000);
  const c: Cell = { app, page, faults, fault: "reload" };
  await openPayment(c);
  await pay(c).getByText("支付即同意", { exact: true }).click();
  await expect(codeImg(c)).toHaveAttribute("src", /.+/);
  await expect.poll(() => faults.count(STATE), { timeout: 6000 }).toBeGreaterThan(0);
  const before = await orders(c);
  await page.reload();
  await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
  // Nothing of the payment is sent again by the start; the order stays as it was, unpaid, not doubled.
  await page.waitForTimeout(2500);
  expect(await faults.count(STATE)).toBe(0);
  expect(await faults.count(CODE)).toBe(0);
  expect(await orders(c)).toEqual(before);
  // The user may start again: the membership page and a new code.
  await app.toPayment();
  await pay(c).getByText("支付即同意", { exact: true }).click();
  await expect(codeImg(c)).toHaveAttribute("src", /.+/);
  await faults.understood();
});
