import { observer } from "mobx-react-lite";
import { Application } from "@/application";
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
  const sx = Application.scaleX;
  const chosen = c.role === role;
  return (
    <RRContainer
      width={200 * Application.scaleW}
      height={64 * sx}
      lineBorder
      lineBorderWidth={2 * sx}
      borderColor={chosen ? CHOSEN : OTHER}
      listener={() => c.chooseRole(role)}
    >
      <div
        role="radio"
        aria-checked={chosen}
        style={{ display: "flex", alignItems: "center", gap: 10 * sx, cursor: "pointer" }}
      >
        <img
          src={assetUrl(chosen ? "img/ic_pwd_suc.png" : "img/ic_msg_item.png")}
          alt=""
          style={{ width: 24 * sx, height: 24 * sx }}
        />
        <KVText text={label} fontSize={18 * sx} textColor={DARK} />
      </div>
    </RRContainer>
  );
});

const RoleRow = observer(function RoleRow({ c }: { c: PublicController }) {
  return (
    <div style={{ display: "flex", gap: 40 * Application.scaleW, marginTop: 30 * Application.scaleX }}>
      <RoleBox c={c} role={1} label="我是老师" />
      <RoleBox c={c} role={2} label="我是学生" />
    </div>
  );
});

/** Registration completion: the new account's password and role. */
export function RegCompletionBody({ c }: { c: PublicController }) {
  const sx = Application.scaleX;
  return (
    <div style={bodyStyle()}>
      <KVText text="设置登录密码/身份" fontSize={22 * sx} textColor={DARK} />
      <div style={{ ...halfTransparent(), marginTop: 8 * sx }}>
        <KVText text="使用手机号+密码可登录Korvelo产品" fontSize={15 * sx} textColor={DARK} />
      </div>
      <div style={{ marginTop: 30 * sx }}>
        <KVText text="密码：" fontSize={18 * sx} textColor={DARK} />
      </div>
      <PasswordRow c={c} />
      <Line />
      <RoleRow c={c} />
      <div style={{ marginTop: 50 * sx, display: "flex", justifyContent: "center" }}>
        <LongButton text="确定" enabled onTap={() => void c.confirmRegistration()} />
      </div>
    </div>
  );
}
