import { RespStream, type WeChatPayLayer, type WeChatPayRequest } from "@/platform/wechat_pay";
import { control, type PayState } from "./control";

/** The reply code of each way a stand-in payment ends. */
const REPLY: Record<PayState, number> = { paid: 0, pending: 0, cancelled: -2, failed: -1 };

/** The stand-in issues prepay ids as "prepay_" + the order number. */
function orderOfPrepay(prepayId: string): string | undefined {
  return prepayId.startsWith("prepay_") ? prepayId.slice("prepay_".length) : undefined;
}

/** A small sheet at the foot of the page: pay, cancel or fail the payment. */
function askSheet(request: WeChatPayRequest): Promise<PayState> {
  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    sheet.dataset.testid = "stand-in-pay-sheet";
    sheet.setAttribute(
      "style",
      "position:fixed;left:0;right:0;bottom:0;z-index:10000;background:#fff;padding:16px 24px;" +
        "box-shadow:0 -2px 12px rgba(0,0,0,.25);font:16px sans-serif;display:flex;gap:12px;align-items:center",
    );
    const title = document.createElement("span");
    title.textContent = `演示支付 ${request.prepayId}`;
    title.setAttribute("style", "flex:1;color:#333");
    sheet.append(title);
    const choices: [string, PayState][] = [
      ["支付", "paid"],
      ["取消", "cancelled"],
      ["失败", "failed"],
    ];
    for (const [text, state] of choices) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = text;
      b.setAttribute("style", "padding:8px 20px;font-size:16px");
      b.addEventListener("click", () => {
        sheet.remove();
        resolve(state);
      });
      sheet.append(b);
    }
    document.body.append(sheet);
  });
}

/**
 * The SDK layer of stand-in builds. A payment shows the sheet (or takes the answer that
 * `control.wxPayNext` set); paying marks the order paid at the stand-in before it answers 0, as the
 * real service would learn of it from the payment provider.
 */
export function standInWeChatPay(): WeChatPayLayer {
  const stream = new RespStream();
  return {
    register: async () => undefined,
    pay: async (request) => {
      const preset = control.takeWxPayNext();
      const answer = preset ? Promise.resolve(preset) : askSheet(request);
      void answer.then((state) => {
        const order = orderOfPrepay(request.prepayId);
        if (state === "paid" && order) control.setOrderState("paid", order);
        stream.emit(REPLY[state]);
      });
    },
    onResp: (cb) => stream.listen(cb),
  };
}
