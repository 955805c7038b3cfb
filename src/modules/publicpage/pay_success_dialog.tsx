import { runInAction } from "mobx";
import { Routes } from "@/app_routes";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "@/widget/dialog_container";
import { KVText } from "@/widget/kv_text";
import { LongButton } from "@/widget/long_button";
import { PAY_TICK_DELAY_MS } from "./pay_timing";

/** The screens a purchase starts from: "我知道了" goes back to the nearest of them. */
export const PURCHASE_ORIGINS: readonly string[] = [Routes.PROFILE, Routes.COURSEDETAIL, Routes.CCM_EXAM];

/** Where "我知道了" stops: a page of a screen that purchases start from. */
export function isPurchaseOrigin(e: RouteEntry): boolean {
  return e.kind === "page" && PURCHASE_ORIGINS.includes(e.path);
}

/** Closes routes down to the screen the purchase began on; the first route always stays. */
export function backToPurchaseOrigin(): void {
  Nav.until(isPurchaseOrigin);
}

function PaySuccess() {
  return (
    <DialogContainer height={x(400)}>
      <div
        data-testid="pay-success"
        style={{
          width: x(400),
          height: x(400),
          borderRadius: x(20),
          background: Palette.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <img alt="" src={assetUrl("img/ic_destroy_suc.png")} style={{ width: x(90), height: x(90) }} />
        <KVText text="支付成功" bold fontSize={x(24)} textColor={StringToColor.toColor(Palette.textDark)} />
        <LongButton
          text="我知道了"
          enabled
          width={x(300)}
          fontSize={x(20)}
          color={StringToColor.toColor(Palette.teal)}
          onTap={backToPurchaseOrigin}
        />
      </div>
    </DialogContainer>
  );
}

/**
 * Shows "支付成功" (a tap beside it does not close it). However it closes (its button, its close
 * icon, the system back), the pay tick follows a second later, so the screens beneath reload what
 * was bought.
 */
export async function showPaySuccess(): Promise<void> {
  await Nav.dialog(() => <PaySuccess />, { name: "/pay_success", barrierDismissible: false });
  // biome-ignore lint/style/noRestrictedGlobals: the payment page and its timers may be gone by then
  setTimeout(() => {
    runInAction(() => {
      DataManager.instance.payTick = Date.now();
    });
  }, PAY_TICK_DELAY_MS);
}
