/*
 * Opens the payment page against a served pay-code reply and checks how the route parameters are
 * formatted and how the agreement governs the cover and the taps. The setup order matters: the
 * reply has to be in place before the screen opens, because the controller asks for a code as soon
 * as it starts.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "@/app_routes";
import { settings } from "@/config";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { openScreen, type Screen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { PageType } from "./page_type";
import { PublicController } from "./public_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Chosen to show each formatting step: a name with the part to be removed, an amount with one
 * decimal, a price to be left as it is and a description with a line break.
 */
const PARAMS = {
  name: "学生购买快乐视唱",
  explain: "一行\n两行",
  payment: "9.9",
  price: "12",
  goods_id: "104",
  spec_sku: "t6_e1",
};
let screen: Screen;
beforeEach(async () => {
  await signInAs("13800000003");
  control.serve(
    "/v2/goods/getskuqrcode",
    rule.ok({ status: 1, code_url: "https://api.korvelo.test/qrcode/pay_A.svg", order_number: "A" }),
  );
  screen = openScreen(Routes.PUBLIC, { args: PageType.PURCHASE, params: PARAMS });
  // The body is loaded lazily and its fallback draws nothing, so the test has to wait for it to
  // appear.
  await screen.view().findByTestId("purchase-body");
});

describe("the payment page's body", () => {
  it("shows the name without 学生购买, the payment with two decimals, the price and the description", () => {
    const v = screen.view();
    expect(v.getByTestId("pay-name").textContent).toBe("快乐视唱");
    expect(v.getByTestId("pay-payment").textContent).toBe("￥9.90");
    expect(v.getByTestId("pay-price").textContent).toBe("￥12");
    expect(v.getByTestId("pay-explain").textContent).toBe("一行\n两行");
  });

  it("a tap on the cover counts as the green box's: the agreement first, and no new code", () => {
    // Opening the page asks for a code too, so the count is compared with its value before the tap
    // rather than with a fixed number.
    const asked = control.count("/v2/goods/getskuqrcode");
    screen.tap(screen.view().getByTestId("pay-code-cover"));
    expect(Overlay.item?.text).toBe("请先阅读并同意《用户购买协议》");
    expect(control.count("/v2/goods/getskuqrcode")).toBe(asked);
  });

  it("the row ticks the agreement and takes the cover away; its link opens the purchase agreement instead", async () => {
    const c = screen.controller(PublicController);
    screen.tap(screen.view().getByText("支付即同意"));
    expect(c.agreed).toBe(true);
    expect(screen.view().queryByTestId("pay-code-cover")).toBeNull();
    screen.tap(screen.view().getByText("《用户购买协议》"));
    // The link lies inside the row that toggles the agreement. Had the tap reached the row as
    // well, `agreed` would have gone back to false.
    expect(c.agreed).toBe(true);
    expect(Nav.top).toMatchObject({
      path: "/webview",
      parameters: {
        url: `https://${settings.siteHost}/privacy/protocol_new.html?id=40&isApp=1`,
        title: "《用户购买协议》",
      },
    });
  });
});
