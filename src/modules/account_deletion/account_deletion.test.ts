import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { freshApp, signInAs } from "@/test/signed_in";
import { openAccountDeletion } from "./account_deletion";

useStandInServer({ beforeAll, afterAll, afterEach });

const DELETE = "/api/member/cancellationRedis";
const PHONE = "13800000003";

let hostOff: () => void;
// Leaves a signed-in user on /home with /public above it, the state that the cancelled and refused
// cases compare against at the end.
beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
  await signInAs(PHONE);
  void Nav.toNamed(Routes.PUBLIC, { arguments: PageType.ACCOUNT_AND_SECURITY });
});
afterEach(() => hostOff());

/** Waits until the named dialog is the top route. */
async function dialogOnTop(name: string): Promise<void> {
  // Polls up to 200 times with 5 ms between, so about one second at least; after that the loop
  // simply ends and the expectation below fails, naming the route that was on top instead.
  for (let i = 0; i < 200 && Nav.top?.name !== name; i++) await new Promise((r) => setTimeout(r, 5));
  expect(Nav.top?.name).toBe(name);
}

/** What each way of closing a dialog gives: a button's answer, or none for the shade and the system back. */
const BUTTON_YES = () => Nav.back(true);
const BUTTON_NO = () => Nav.back(false);
const SHADE = () => Nav.back();

const sent = () => control.log.filter((e) => e.path === DELETE);
const stack = () => Nav.entries.map((e) => e.path);

describe("leaving before the request", () => {
  it.each([
    ["暂不注销", [BUTTON_NO]],
    ["a tap beside the warning", [SHADE]],
    ["取消 of the question", [BUTTON_YES, BUTTON_NO]],
    ["a tap beside the question", [BUTTON_YES, SHADE]],
  ])("%s ends the flow without a request", async (_, steps) => {
    const flow = openAccountDeletion();
    const names = ["/destroy_account", "/destroy_account_confirm"];
    // Step i closes dialog i: with [BUTTON_YES, SHADE] the first warning closes with true and the
    // question opens, then the shade gives no result, which is not true, so the flow ends there.
    for (const [i, close] of steps.entries()) {
      await dialogOnTop(names[i]);
      close();
    }
    await flow;
    expect(sent()).toEqual([]);
    expect(stack()).toEqual(["/home", "/public"]);
    expect(DataManager.instance.isLogin).toBe(true);
  });
});

/** Passes both warnings; gives the flow, still running, in a box so that awaiting this does not wait for it. */
async function throughBothWarnings(): Promise<{ flow: Promise<void> }> {
  const flow = openAccountDeletion();
  await dialogOnTop("/destroy_account");
  BUTTON_YES();
  await dialogOnTop("/destroy_account_confirm");
  BUTTON_YES();
  return { flow };
}

describe("the request", () => {
  it.each([
    ["the service's message", { status: 0, code: "x", msg: "账号存在未完成订单" }, "账号存在未完成订单"],
    ["注销失败，请重试 without one", { status: 0, code: "x" }, "注销失败，请重试"],
  ])("a refusal shows %s and keeps the user signed in on the page", async (_, reply, text) => {
    // Any status but 1 is a refusal. In the second row msg is absent, so the toast falls back to
    // DELETION_TEXTS.failed.
    control.answer(DELETE, reply);
    await (await throughBothWarnings()).flow;
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    expect(stack()).toEqual(["/home", "/public"]);
    expect(DataManager.instance.isLogin).toBe(true);
  });

  it("a network failure shows the envelope's message and changes nothing", async () => {
    control.set(DELETE, { networkError: true });
    // destroyAccount has a finally but no catch, so a rejected API call would make this await
    // throw. The network failure therefore has to arrive as an ordinary reply carrying its own
    // message.
    await (await throughBothWarnings()).flow;
    expect(Overlay.item).toMatchObject({ kind: "info", text: "网络异常" });
    expect(DataManager.instance.isLogin).toBe(true);
  });

  it.each([
    ["its 确认", BUTTON_YES],
    ["a tap beside it", SHADE],
  ])("after 注销成功, %s signs the device out and leaves only /home", async (_, close) => {
    // Seeded so that the check for undefined at the end shows that the flow cleared it.
    Application.lastBaseinfo = { area_info: "浙江省杭州市西湖区" } as never;
    const { flow } = await throughBothWarnings();
    await dialogOnTop("/destroy_account_suc");
    // Still signed in while the success dialog is open: the sign-out waits for that dialog to
    // close.
    expect(DataManager.instance.isLogin).toBe(true);
    close();
    await flow;
    expect(stack()).toEqual(["/home"]);
    expect(DataManager.instance.user).toBeUndefined();
    expect(DataManager.instance.get("_u_i")).toBeNull();
    expect(Application.lastBaseinfo).toBeUndefined();
    expect(sent()).toHaveLength(1);
  });

  it("a second confirmation while the request is under way sends once", async () => {
    control.delay(DELETE, 40);
    const first = openAccountDeletion(async () => {
      const { destroyAccount } = await import("./account_deletion");
      // The first call runs synchronously up to its API request and has already set the requesting
      // flag when the second call checks it. The import gives the same module instance, so both
      // share that flag.
      await Promise.all([destroyAccount(), destroyAccount()]);
    });
    await dialogOnTop("/destroy_account");
    BUTTON_YES();
    await dialogOnTop("/destroy_account_confirm");
    BUTTON_YES();
    await dialogOnTop("/destroy_account_suc");
    SHADE();
    await first;
    expect(sent()).toHaveLength(1);
  });

  it("nobody signed in: nothing is sent and the user is told to sign in", async () => {
    // Both warnings still appear, since the sign-in check sits in destroyAccount, which runs after
    // them.
    DataManager.instance.onUserExit();
    await (await throughBothWarnings()).flow;
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先登录" });
    expect(sent()).toEqual([]);
  });
});
