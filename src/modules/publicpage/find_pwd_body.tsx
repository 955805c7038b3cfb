/*
 * Draws the form for the phone number and passes the button's tap to the controller. The text
 * lives in the controller's `phoneCtl`, not in this component, so `submitPhone` reads it from
 * there without an argument.
 */
import { x } from "@/ext/scaled";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { bodyStyle, DARK, fieldStyle, formRowStyle, halfTransparent } from "./body_styles";
import type { PublicController } from "./public_controller";

/** Find password: the number of the account whose password is to be set anew. */
export function FindPwdBody({ c }: { c: PublicController }) {
  // The button stays enabled even for an empty field, because `submitPhone` judges the number and
  // shows the message. Its promise is dropped with `void`, so nothing here waits for the page
  // change.
  return (
    <div style={bodyStyle()}>
      <div style={halfTransparent()}>
        <KVText text="忘记登录密码？" fontSize={x(16)} textColor={DARK} />
      </div>
      <div style={{ marginTop: x(12) }}>
        <KVText text="输入要找回的Korvelo账号：" fontSize={x(22)} textColor={DARK} />
      </div>
      <div style={{ ...formRowStyle(), marginTop: x(30) }}>
        <KVText text="+86" fontSize={x(18)} textColor={DARK} />
        <KVTextField
          controller={c.phoneCtl}
          type="tel"
          inputMode="tel"
          hint="请输入手机号"
          autoFocus
          style={fieldStyle()}
        />
      </div>
      <Line />
      <div style={{ marginTop: x(60), display: "flex", justifyContent: "center" }}>
        <LongButton text="确定" enabled onTap={() => void c.submitPhone()} />
      </div>
    </div>
  );
}
