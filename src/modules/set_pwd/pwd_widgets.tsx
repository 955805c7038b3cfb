import type { CSSProperties } from "react";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import { LongButton } from "@/widget/long_button";
import type { TextFieldController } from "@/widget/text_field_controller";

export const DARK = StringToColor.toColor(Palette.textDark);
export const PALE = StringToColor.toColor(Palette.textLight);
export const WHITE = StringToColor.toColor(Palette.white);

/** The hint of the two password pages' fields. */
export const NEW_PWD_HINT = "6-12位，字母/数字/特殊符号至少包含一种";

/** Height of a form row of the password pages. */
export function rowStyle(): CSSProperties {
  return {
    height: x(60),
    display: "flex",
    alignItems: "center",
    gap: w(14),
  };
}

export function fieldStyle(): CSSProperties {
  return { fontSize: x(18), color: DARK.css };
}

/** The eye that shows the password in clear while open; a tap toggles it. */
export function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const size = x(26);
  return ClickableWidget.addClick(
    <img
      src={assetUrl(visible ? "img/eye_open.png" : "img/eye_close.png")}
      alt={visible ? "隐藏密码" : "显示密码"}
      role="button"
      style={{ width: size, height: size, cursor: "pointer", flexShrink: 0 }}
    />,
    onToggle,
  );
}

/** A one-line password field whose characters show as "•" while the eye is closed. */
export function PasswordField({
  controller,
  visible,
  hint,
}: {
  controller: TextFieldController;
  visible: boolean;
  hint: string;
}) {
  return (
    <KVTextField
      controller={controller}
      type={visible ? "text" : "password"}
      hint={hint}
      style={fieldStyle()}
    />
  );
}

/** What both password pages show once the service took the new password. */
export function PwdSuccessView({ heading, onLogin }: { heading: string; onLogin: () => void }) {
  return (
    <div
      data-testid="pwd-success"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: x(24),
        paddingTop: h(80),
      }}
    >
      <img src={assetUrl("img/ic_pwd_suc.png")} alt="" style={{ width: x(96), height: x(96) }} />
      <KVText text={heading} bold fontSize={x(24)} textColor={DARK} />
      <KVText text="您可以通过 账号+密码 的形式 登录Korvelo产品" fontSize={x(16)} textColor={PALE} />
      <div style={{ marginTop: x(24) }}>
        <LongButton text="登录" enabled onTap={onLogin} />
      </div>
    </div>
  );
}
