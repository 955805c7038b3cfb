/*
 * Builds the sign-in screen: one layout that serves password sign-in, SMS sign-in and
 * registration. The controller's registerMode and passwordMode choose the form; formOf turns them
 * into texts and flags, and LoginForm lays these out around the shared rows. Taps go to the
 * controller, whose changed state brings the next render. LoginView finds that controller and puts
 * the form into its frame.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { LoginContainer } from "./login_container";
import { LoginController } from "./login_controller";
import { AgreementRow, BLUE, PasswordRow, PhoneRow, ROW_HEIGHT } from "./login_rows";

const HEADING = StringToColor.toColor(Palette.textDark);
const FOOT = StringToColor.toColor(Palette.textLight);

/** What the three forms show: password sign-in, SMS sign-in and registration. */
export function formOf(c: Pick<LoginController, "passwordMode" | "registerMode">) {
  // Registration is tested first, so it wins whatever passwordMode holds. The main button's action
  // tests the modes in the same order; change both together, or the button's text and its action
  // will disagree.
  if (c.registerMode)
    return {
      heading: "欢迎注册Korvelo账号",
      button: "立即注册",
      switchText: "账号密码登录",
      passwordRow: false,
      phoneDivider: false,
      passwordDivider: true,
    };
  if (c.passwordMode)
    return {
      heading: "登录Korvelo账号",
      button: "登录",
      switchText: "短信验证码登录",
      passwordRow: true,
      phoneDivider: true,
      passwordDivider: true,
    };
  return {
    heading: "登录Korvelo账号",
    button: "验证码登录",
    switchText: "账号密码登录",
    passwordRow: false,
    phoneDivider: true,
    passwordDivider: false,
  };
}

const Footer = observer(function Footer({ c }: { c: LoginController }) {
  // In registration the footer is a plain note that takes no tap; in the other two forms it is the
  // link into registration.
  if (c.registerMode)
    return <KVText text="注册后您可通过 账号+密码 的形式登录Korvelo产品" fontSize={x(14)} textColor={FOOT} />;
  return ClickableWidget.addClick(
    <span style={{ cursor: "pointer" }}>
      <KVText text="没有账号？立即注册 ＞" fontSize={x(14)} textColor={FOOT} />
    </span>,
    () => c.enterRegister(),
  );
});

/** The form inside the card, top to bottom. */
export const LoginForm = observer(function LoginForm({ c }: { c: LoginController }) {
  const form = formOf(c);
  // A divider that is not shown leaves a gap of x(0.5), just as a missing password row leaves one
  // of ROW_HEIGHT, so what lies below keeps its place when the form changes.
  const divider = (shown: boolean) => (shown ? <Line /> : <div style={{ height: x(0.5) }} />);
  // Reads the modes at the moment of the tap. LongButton passes taps on even while drawn disabled,
  // so this also runs when buttonEnabled is false, and the controller has to answer with the
  // reason.
  const main = () => {
    if (c.registerMode) c.submitReg();
    else if (c.passwordMode) void c.submit();
    else c.goSMS();
  };
  // The spacer with flex 1 near the end takes up the free height and pushes the footer to the
  // bottom of the card.
  return (
    <div
      style={{
        height: "100%",
        padding: `${x(36)}px ${w(40)}px ${x(24)}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ textAlign: "center", marginBottom: x(30) }}>
        <KVText text={form.heading} bold fontSize={x(26)} textColor={HEADING} textAlign="center" />
      </div>
      <PhoneRow c={c} />
      {divider(form.phoneDivider)}
      {form.passwordRow ? <PasswordRow c={c} /> : <div style={{ height: x(ROW_HEIGHT) }} />}
      {divider(form.passwordDivider)}
      <AgreementRow c={c} />
      <div style={{ marginTop: x(30), display: "flex", justifyContent: "center" }}>
        <LongButton text={form.button} enabled={c.buttonEnabled} onTap={main} />
      </div>
      <div style={{ marginTop: x(18), display: "flex", justifyContent: "center" }}>
        {ClickableWidget.addClick(
          <span style={{ cursor: "pointer" }}>
            <KVText text={form.switchText} fontSize={x(16)} textColor={BLUE} />
          </span>,
          () => c.switchMode(),
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Footer c={c} />
      </div>
    </div>
  );
});

/** The sign-in screen: the form in its frame. */
export const LoginView = observer(function LoginView() {
  // keyboardVisible is read here, in an observer, so the frame moves when the keyboard comes or
  // goes. The back icon goes through willBack instead of popping the route, because what it must
  // leave depends on the route's `then`.
  const c = useFind(LoginController);
  return (
    <LoginContainer
      child={<LoginForm c={c} />}
      keyboardVisible={c.keyboardVisible}
      onBack={() => c.willBack()}
    />
  );
});
