import { setupWorker } from "msw/browser";
import { setWeChatPay } from "@/platform/wechat_pay";
import { control, rule } from "./control";
import { handlers } from "./handlers";
import { store } from "./store";
import { standInWeChatPay } from "./wechat_pay_sheet";

declare global {
  interface Window {
    /** The test handle: browser flows set the same rules as the unit tests. */
    __standIn?: { control: typeof control; rule: typeof rule; store: typeof store };
  }
}

/** Starts the stand-in service in the page; resolves once it answers requests. */
export async function startStandIn(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: "bypass",
    quiet: true,
  });
  setWeChatPay(standInWeChatPay());
  window.__standIn = { control, rule, store };
}
