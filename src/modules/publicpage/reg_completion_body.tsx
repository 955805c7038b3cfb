/*
 * Draws the last step of registration: a password field, a choice between two roles and a confirm
 * button. No state is kept here; the rows read the password visibility and the role from the
 * PublicController and send taps back to it, and being observers they redraw when those values
 * change. The button hands over to confirmRegistration, which does the checking and sending.
 */
import { observer } from "mobx-react-lite";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { EyeToggle, PasswordField } from "@/modules/set_pwd/pwd_widgets";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { RRContainer } from "@/widget/rr_container";
import { bodyStyle, DARK, formRowStyle, halfTransparent } from "./body_styles";
import type { PublicController } from "./public_controller";

const CHOSEN = StringToColor.toColor(Palette.teal);
const OTHER = StringToColor.toColor(Palette.line);

/**
 * The eye and the field read the same pwdVisible flag, so they cannot disagree. The hint about
 * 6-12 characters is only text; nothing in this row enforces it.
 */
const PasswordRow = observer(function PasswordRow({ c }: { c: PublicController }) {
  return (
    <div style={formRowStyle()}>
      <EyeToggle visible={c.pwdVisible} onToggle={() => c.togglePwdVisible()} />
      <PasswordField controller={c.pwdCtl} visible={c.pwdVisible} hint="6-12位，字母/数字/符号组成" />
    </div>
  );
});

const RoleBox = observer(function RoleBox({
  c,
  role,
  label,
}: {
  c: PublicController;
  role: 1 | 2;
  label: string;
}) {
  // Being chosen is derived from the controller's single role, so the two boxes exclude each
  // other: with role 2 the student box is teal and the teacher box grey-lined. While the role is
  // neither 1 nor 2, both show as not chosen.
  const chosen = c.role === role;
  return (
    <RRContainer
      width={w(200)}
      height={x(64)}
      lineBorder
      lineBorderWidth={x(2)}
      borderColor={chosen ? CHOSEN : OTHER}
      listener={() => c.chooseRole(role)}
    >
      <div
        role="radio"
        aria-checked={chosen}
        style={{ display: "flex", alignItems: "center", gap: x(10), cursor: "pointer" }}
      >
        <img
          src={assetUrl(chosen ? "img/ic_pwd_suc.png" : "img/ic_msg_item.png")}
          alt=""
          style={{ width: x(24), height: x(24) }}
        />
        <KVText text={label} fontSize={x(18)} textColor={DARK} />
      </div>
    </RRContainer>
  );
});

/**
 * The numbers are the values the registration request carries as u_type, 1 for a teacher and 2 for
 * a student, so they must not be swapped or renumbered.
 */
const RoleRow = observer(function RoleRow({ c }: { c: PublicController }) {
  return (
    <div style={{ display: "flex", gap: w(40), marginTop: x(30) }}>
      <RoleBox c={c} role={1} label="我是老师" />
      <RoleBox c={c} role={2} label="我是学生" />
    </div>
  );
});

/** Registration completion: the new account's password and role. */
export function RegCompletionBody({ c }: { c: PublicController }) {
  // The confirm button stays enabled even with no role or password, because confirmRegistration
  // answers such a tap with a message saying what is lacking.
  return (
    <div style={bodyStyle()}>
      <KVText text="设置登录密码/身份" fontSize={x(22)} textColor={DARK} />
      <div style={{ ...halfTransparent(), marginTop: x(8) }}>
        <KVText text="使用手机号+密码可登录Korvelo产品" fontSize={x(15)} textColor={DARK} />
      </div>
      <div style={{ marginTop: x(30) }}>
        <KVText text="密码：" fontSize={x(18)} textColor={DARK} />
      </div>
      <PasswordRow c={c} />
      <Line />
      <RoleRow c={c} />
      <div style={{ marginTop: x(50), display: "flex", justifyContent: "center" }}>
        <LongButton text="确定" enabled onTap={() => void c.confirmRegistration()} />
      </div>
    </div>
  );
}
