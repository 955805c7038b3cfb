/*
 * Draws the phone change page from its controller: one form serves both steps and gives way to a
 * success view once the change is accepted. The route's component finds the controller and hands
 * it down as c; observer components redraw when its step, countdown or success changes, and taps
 * call its methods. The components keep no state of their own, so step rules and entry checks
 * belong in the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import { Line } from "@/widget/line";
import { LongButton } from "@/widget/long_button";
import { NavigatorContainer } from "@/widget/navigator_container";
import { ChangePhoneController } from "./change_phone_controller";

/**
 * Gives KVText its color by palette name; plain style objects take the Palette value directly.
 */
const color = (name: keyof typeof Palette) => StringToColor.toColor(Palette[name]);

const rowStyle = {
  height: 70,
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 14,
} as const;

/**
 * Scales at each call and returns a new object, so rowStyle keeps its unscaled 70 and 14.
 */
function row() {
  return { ...rowStyle, height: x(rowStyle.height), gap: w(rowStyle.gap) };
}

const NewNumberField = observer(function NewNumberField({ c }: { c: ChangePhoneController }) {
  // Focused when it is shown, after a successful first step.
  useEffect(() => c.phoneFocus.requestFocus(), [c]);
  return (
    <KVTextField
      controller={c.phoneCtl}
      focusNode={c.phoneFocus}
      type="tel"
      inputMode="tel"
      hint="请输入新手机号"
      style={{ fontSize: x(18), color: Palette.textDark, textAlign: "right" }}
    />
  );
});

/**
 * Step 0 shows the bound number as plain text, or "--" without one. The input is mounted only at
 * step 1, so its focus effect runs just when the step changes.
 */
const NumberRow = observer(function NumberRow({ c }: { c: ChangePhoneController }) {
  const first = c.step === 0;
  return (
    <div style={row()} data-testid="number-row">
      <KVText text={first ? "已绑定手机号" : "新手机号"} fontSize={x(18)} textColor={color("textDark")} />
      {first ? (
        <KVText text={c.boundMobile || "--"} fontSize={x(18)} textColor={color("textLight")} />
      ) : (
        <NewNumberField c={c} />
      )}
    </div>
  );
});

const SendLabel = observer(function SendLabel({ c }: { c: ChangePhoneController }) {
  const counting = c.countdown !== 0;
  // The label stays tappable while it counts, for example at "59秒后重新获取"; sendSms itself ignores
  // taps until the countdown is 0.
  return ClickableWidget.addClick(
    <span data-testid="send-label" role="button" style={{ cursor: "pointer", flexShrink: 0 }}>
      <KVText
        text={counting ? `${c.countdown}秒后重新获取` : "获取验证码"}
        fontSize={x(18)}
        textColor={counting ? color("hint") : color("blue")}
      />
    </span>,
    () => void c.sendSms(),
  );
});

/**
 * Both steps share this code field and button. That is why nextStep clears the code, and why the
 * tap handler picks nextStep or submit by the step at the time of the tap.
 */
const PhoneForm = observer(function PhoneForm({ c }: { c: ChangePhoneController }) {
  return (
    <div style={{ padding: `${h(20)}px ${w(40)}px 0` }}>
      <NumberRow c={c} />
      <Line />
      <div style={row()}>
        <KVTextField
          controller={c.codeCtl}
          hint="输入短信验证码"
          style={{ fontSize: x(18), color: Palette.textDark }}
        />
        <SendLabel c={c} />
      </div>
      <Line />
      <div style={{ marginTop: x(60), display: "flex", justifyContent: "center" }}>
        <LongButton text="下一步" enabled onTap={() => void (c.step === 0 ? c.nextStep() : c.submit())} />
      </div>
    </div>
  );
});

/**
 * Needs no observer: it reads nothing observable from c and only calls login.
 */
function SuccessView({ c }: { c: ChangePhoneController }) {
  return (
    <div
      data-testid="phone-success"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: h(80),
        gap: x(20),
      }}
    >
      <img src={assetUrl("img/ic_pwd_suc.png")} alt="" style={{ width: x(96), height: x(96) }} />
      <KVText text="修改成功" fontSize={x(24)} textColor={color("textDark")} />
      <span style={{ fontSize: x(16), color: withAlpha(Palette.textDark, 0.5) }}>
        您可以通过 账号+密码 的形式 登录Korvelo产品
      </span>
      <div style={{ marginTop: x(30) }}>
        <LongButton text="登录" enabled onTap={() => c.login()} />
      </div>
    </div>
  );
}

/**
 * success is read inside this observer because ChangePhoneView is not one; read there, a change
 * would not swap the form for the success view.
 */
const ChangePhoneBody = observer(function ChangePhoneBody({ c }: { c: ChangePhoneController }) {
  return (
    <div style={{ minHeight: "100%", background: Palette.white }}>
      {c.success ? <SuccessView c={c} /> : <PhoneForm c={c} />}
    </div>
  );
});

/** "/change_phone". */
export function ChangePhoneView() {
  const c = useFind(ChangePhoneController);
  // The title is passed as its observable box, not as text, so later title changes don't depend on
  // this component rendering again.
  return (
    <NavigatorContainer rxTitle={c.title} naviBgColor={color("background")} pageMargin={false}>
      <ChangePhoneBody c={c} />
    </NavigatorContainer>
  );
}
