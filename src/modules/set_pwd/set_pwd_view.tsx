/*
 * Draws the set-password page: a password row with its eye and the "确定" button, replaced by the
 * success view once the controller reports success. The components hold no state; they read
 * `SetPwdController` and call its methods.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { h, x } from "@/ext/scaled";
import { KVText } from "@/widget/kv_text";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { NavigatorContainer } from "@/widget/navigator_container";
import { DARK, EyeToggle, NEW_PWD_HINT, PasswordField, PwdSuccessView, rowStyle, WHITE } from "./pwd_widgets";
import { SetPwdController } from "./set_pwd_controller";

/**
 * The eye and the field read the same `pwdVisible`, so one tap changes both. The button is enabled
 * even for an empty field, since `setNewPwd` does that check and tells the user.
 */
const SetPwdForm = observer(function SetPwdForm({ c }: { c: SetPwdController }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", paddingTop: h(40) }}>
      <KVText text="设置新的密码：" fontSize={x(20)} textColor={DARK} />
      <div style={{ ...rowStyle(), marginTop: x(20) }}>
        <EyeToggle visible={c.pwdVisible} onToggle={() => c.togglePwdVisible()} />
        <PasswordField controller={c.pwdCtl} visible={c.pwdVisible} hint={NEW_PWD_HINT} />
      </div>
      <Line />
      <div style={{ marginTop: x(60), display: "flex", justifyContent: "center" }}>
        <LongButton text="确定" enabled onTap={() => void c.setNewPwd()} />
      </div>
    </div>
  );
});

/** The page body: the form until the service took the password, then the success view. */
export const SetPwdContents = observer(function SetPwdContents({ c }: { c: SetPwdController }) {
  // The controller never sets `success` back, so the form does not return while this route lives.
  if (c.success) return <PwdSuccessView heading="密码设置完成" onLogin={() => c.login()} />;
  return <SetPwdForm c={c} />;
});

/** "/set_pwd". */
export function SetPwdView() {
  // The title is handed over as the observable box, not as its value, so the bar can follow the
  // change on success.
  const c = useFind(SetPwdController);
  return (
    <NavigatorContainer rxTitle={c.title} naviBgColor={WHITE}>
      <SetPwdContents c={c} />
    </NavigatorContainer>
  );
}
