/*
 * Draws the password change page from the state of the route's `ChangePwdController`. The body
 * shows the form until `success` turns true, then the shared success view. The form keeps no state
 * itself: the typed text lives in the controller's two text field controllers, and taps call
 * controller methods whose changes come back through the observed fields. The parts that read
 * observables are wrapped in `observer`, so a countdown tick redraws the send label and not the
 * whole form.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import {
  DARK,
  EyeToggle,
  fieldStyle,
  NEW_PWD_HINT,
  PALE,
  PasswordField,
  PwdSuccessView,
  rowStyle,
  WHITE,
} from "@/modules/set_pwd/pwd_widgets";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { NavigatorContainer } from "@/widget/navigator_container";
import { ChangePwdController } from "./change_pwd_controller";

const COUNTING = StringToColor.toColor(Palette.hint);
const BLUE = StringToColor.toColor(Palette.blue);

/** The send label: the bare seconds while counting, else "获取验证码"; a tap asks in either look. */
const SendLabel = observer(function SendLabel({ c }: { c: ChangePwdController }) {
  // The tap handler below stays attached in both looks, because `sendSms` returns early by itself
  // while the countdown is 1 or more.
  const counting = c.countdown !== 0;
  return ClickableWidget.addClick(
    <span data-testid="send-label" style={{ cursor: "pointer", flexShrink: 0 }}>
      <KVText
        text={counting ? String(c.countdown) : "获取验证码"}
        fontSize={x(18)}
        textColor={counting ? COUNTING : BLUE}
      />
    </span>,
    () => void c.sendSms(),
  );
});

/**
 * Reads `pwdVisible` in an observer of its own, so a tap on the eye redraws this row and leaves
 * the rest of the form alone.
 */
const PasswordRow = observer(function PasswordRow({ c }: { c: ChangePwdController }) {
  return (
    <div style={rowStyle()}>
      <PasswordField controller={c.pwdCtl} visible={c.pwdVisible} hint={NEW_PWD_HINT} />
      <EyeToggle visible={c.pwdVisible} onToggle={() => c.togglePwdVisible()} />
    </div>
  );
});

/**
 * A missing or empty phone shows as "--". The submit button stays enabled even then: `setNewPwd`
 * checks password, code and phone in that order and shows a toast for the first that is missing.
 */
const ChangePwdForm = observer(function ChangePwdForm({ c }: { c: ChangePwdController }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingTop: h(20) }}>
      <div style={{ ...rowStyle(), justifyContent: "space-between" }}>
        <KVText text="手机号" fontSize={x(18)} textColor={DARK} />
        <KVText text={c.mobile || "--"} fontSize={x(18)} textColor={PALE} />
      </div>
      <Line />
      <PasswordRow c={c} />
      <Line />
      <div style={rowStyle()}>
        <KVTextField controller={c.codeCtl} hint="输入短信验证码" style={fieldStyle()} />
        <SendLabel c={c} />
      </div>
      <Line />
      <div style={{ marginTop: x(60), display: "flex", justifyContent: "center" }}>
        <LongButton text="提 交" enabled onTap={() => void c.setNewPwd()} />
      </div>
    </div>
  );
});

/** The page body: the form until the password was changed, then the success view. */
export const ChangePwdContents = observer(function ChangePwdContents({ c }: { c: ChangePwdController }) {
  // The controller sets `success` after a reply with status 1 and has no step that clears it, so
  // the form does not come back by itself.
  if (c.success) return <PwdSuccessView heading="修改密码成功" onLogin={() => c.login()} />;
  return <ChangePwdForm c={c} />;
});

/** "/change_pwd". */
export function ChangePwdView() {
  // The title is handed down as the observable box and is not read here, so this component needs
  // no `observer`.
  const c = useFind(ChangePwdController);
  return (
    <NavigatorContainer rxTitle={c.title} naviBgColor={WHITE}>
      <ChangePwdContents c={c} />
    </NavigatorContainer>
  );
}
