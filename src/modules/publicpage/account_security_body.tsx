/*
 * Draws a menu of three rows and leaves what a tap does to the `PublicController` passed in. The
 * phone and password rows hand a route to `openAccountPage`, while the deletion row has a
 * controller method of its own.
 */
import { Routes } from "@/app_routes";
import { ClickableWidget } from "@/ext/clickable";
import { x } from "@/ext/scaled";
import { KVText } from "@/widget/kv_text";
import { Line } from "@/widget/line";
import { bodyStyle, DARK, GREY } from "./body_styles";
import type { PublicController } from "./public_controller";

/**
 * The stroke runs from (9,5) to (16,12) and back to (9,19) in the 24-unit box; `flexShrink: 0`
 * keeps its width beside a long label.
 */
function ForwardArrow() {
  const size = x(18);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={GREY.css} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The dividing line sits inside the clickable element, so it belongs to the row's tap area.
 */
function MenuRow({ label, onTap }: { label: string; onTap: () => void }) {
  return ClickableWidget.addClick(
    <div role="button" style={{ cursor: "pointer" }}>
      <div
        style={{
          height: x(70),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <KVText text={label} fontSize={x(18)} textColor={DARK} />
        <ForwardArrow />
      </div>
      <Line />
    </div>,
    onTap,
  );
}

/** Account and security: the phone change, the password change and the account deletion. */
export function AccountSecurityBody({ c }: { c: PublicController }) {
  return (
    <div style={bodyStyle()}>
      <MenuRow label="修改手机号" onTap={() => c.openAccountPage(Routes.CHANGE_PHONE)} />
      <MenuRow label="修改密码" onTap={() => c.openAccountPage(Routes.CHANGE_PWD)} />
      <MenuRow label="注销账号" onTap={() => c.deleteAccount()} />
    </div>
  );
}
