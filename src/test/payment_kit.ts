import type { afterEach as AfterEach, beforeEach as BeforeEach } from "vitest";
import { vi } from "vitest";
import { AppPages } from "@/app_pages";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { browserWeChatPay, RespStream, setWeChatPay, type WeChatPayRequest } from "@/platform/wechat_pay";
import { signInAs } from "@/test/signed_in";

/** Lets the stand-in's replies arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The app's payment layer faked: a payment records its prepay id in `paid`, or does what `pay` does
 * (given the stream); the SDK's replies go out through `stream`; `calls` counts registrations and
 * reply listeners.
 */
export function fakeWeChatPay(pay?: (r: WeChatPayRequest, stream: RespStream) => Promise<void>) {
  const stream = new RespStream();
  const paid: string[] = [];
  const calls = { register: 0, listeners: 0 };
  setWeChatPay({
    register: async () => {
      calls.register++;
    },
    pay: pay
      ? (r) => pay(r, stream)
      : async (r) => {
          paid.push(r.prepayId);
        },
    onResp: (cb) => {
      calls.listeners++;
      return stream.listen(cb);
    },
  });
  return { stream, paid, calls };
}

/** A pay-code reply as the service gives it. */
export function payCode(order: string, extra: JsonObject = {}): JsonObject {
  return {
    status: 1,
    msg: "",
    code_url: `https://api.korvelo.test/qrcode/pay_${order}.svg`,
    order_number: order,
    res_data: {
      appid: "wx1",
      partnerid: "p1",
      prepayid: `prepay_${order}`,
      package: "Sign=WXPay",
      noncestr: "n",
      timestamp: "1700000000",
      paySign: "s",
    },
    ...extra,
  };
}

/** The payment page's tests: the overlay, the routes, 新同学 signed in and the browser's payment layer. */
export function usePaymentPage(hooks: { beforeEach: typeof BeforeEach; afterEach: typeof AfterEach }): void {
  let hostOff: () => void;
  hooks.beforeEach(async () => {
    hostOff = Overlay.attachHost();
    Nav.setRoutes(AppPages.routes);
    await signInAs("13800000003");
    setWeChatPay(browserWeChatPay());
  });
  hooks.afterEach(() => {
    hostOff();
    vi.useRealTimers();
  });
}
