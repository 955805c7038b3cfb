/*
 * Draws the phone, password and agreement rows of the sign-in form. The rows hold no state of
 * their own: they read the controller `c` while rendering, and a tap calls one of its methods. As
 * mobx observers they render again when the observable state they read changes. Typed text goes to
 * the controller's field controllers, so it can outlive a row that is taken off the form.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import type { LoginController } from "./login_controller";

export const BLUE = StringToColor.toColor(Palette.blue);
const DARK = StringToColor.toColor(Palette.textDark);
const GREY = StringToColor.toColor(Palette.textLight);

/** Height of the phone and password rows; the gap that stands for a missing row. */
export const ROW_HEIGHT = 50;

/**
 * A function rather than a constant, so x() and w() are read at each render; an object built at
 * module load would keep the scale of that moment.
 */
function rowStyle(): CSSProperties {
  return {
    height: x(ROW_HEIGHT),
    display: "flex",
    alignItems: "center",
    gap: w(12),
  };
}

function fieldStyle(): CSSProperties {
  return { fontSize: x(18), color: DARK.css };
}

/** "+86", the phone field and, outside registration, the link "立即注册". */
export const PhoneRow = observer(function PhoneRow({ c }: { c: LoginController }) {
  // The link goes away in registration, where the form's main button carries the same words. It
  // calls enterRegisterUnticked, while the form's footer link calls enterRegister: two separate
  // entries into the same mode.
  return (
    <div style={rowStyle()}>
      <KVText text="+86" fontSize={x(18)} textColor={DARK} />
      <KVTextField
        controller={c.phoneCtl}
        type="tel"
        inputMode="tel"
        hint="请输入手机号"
        autoFocus
        style={fieldStyle()}
      />
      {c.registerMode
        ? null
        : ClickableWidget.addClick(
            <span style={{ cursor: "pointer" }}>
              <KVText text="立即注册" fontSize={x(16)} textColor={BLUE} />
            </span>,
            () => c.enterRegisterUnticked(),
          )}
    </div>
  );
});

/** The eye toggle, the password field and the link "忘记密码". */
export const PasswordRow = observer(function PasswordRow({ c }: { c: LoginController }) {
  // Picture, alt text and input type all follow pwdVisible, so they change together. The alt text
  // names what a tap will do, not the present state: a hidden password shows the closed eye with
  // "显示密码".
  return (
    <div style={rowStyle()}>
      {ClickableWidget.addClick(
        <img
          src={assetUrl(c.pwdVisible ? "img/eye_open.png" : "img/eye_close.png")}
          alt={c.pwdVisible ? "隐藏密码" : "显示密码"}
          role="button"
          style={{ width: x(24), height: x(24), cursor: "pointer", flexShrink: 0 }}
        />,
        () => c.togglePwdVisible(),
      )}
      <KVTextField
        controller={c.pwdCtl}
        type={c.pwdVisible ? "text" : "password"}
        hint="请输入密码"
        style={fieldStyle()}
      />
      {ClickableWidget.addClick(
        <span style={{ cursor: "pointer" }}>
          <KVText text="忘记密码" fontSize={x(16)} textColor={GREY} />
        </span>,
        () => c.forgotPassword(),
      )}
    </div>
  );
});

/** The tick and the two legal links; a tap on the row outside the links flips the tick. */
export const AgreementRow = observer(function AgreementRow({ c }: { c: LoginController }) {
  const size = x(14);
  // "pre" keeps the three leading spaces of the first text, which HTML would otherwise collapse.
  const text = (t: string, bold = false) => (
    <span style={{ whiteSpace: "pre", fontSize: size, fontWeight: bold ? 700 : 400 }}>{t}</span>
  );
  // The links lie inside the row's own tap area, so a tap on one must end there or it would flip
  // the tick as well. The text doubles as the title of the page that opens.
  const link = (t: string, id: 39 | 41) =>
    ClickableWidget.addClick(
      <span style={{ cursor: "pointer", color: DARK.css }}>{text(t, true)}</span>,
      () => c.openLegal(id, t),
    );
  // The tick is an image, so role and aria-checked tell assistive tools its state.
  return ClickableWidget.addClick(
    <div
      data-testid="agreement"
      style={{
        display: "flex",
        alignItems: "center",
        color: GREY.css,
        cursor: "pointer",
        marginTop: x(16),
      }}
    >
      <img
        src={assetUrl(c.agreed ? "img/ic_checkbox_on_blue.png" : "img/ic_checkbox.png")}
        alt={c.agreed ? "已同意" : "未同意"}
        role="checkbox"
        aria-checked={c.agreed}
        style={{ width: x(18), height: x(18), flexShrink: 0 }}
      />
      {text("   我已阅读并同意")}
      {link("《用户注册协议》", 41)}
      {text("和")}
      {link("《隐私政策》", 39)}
    </div>,
    () => c.checkChanged(!c.agreed),
  );
});
