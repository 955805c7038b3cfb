/*
 * Draws the three dialogs of account deletion and turns the way each one closes into a result for
 * the flow. A dialog is pushed as a named route through Nav.dialog; its buttons call Nav.back with
 * true or false, and that value settles the promise the opener awaits. The shade and the system
 * back give no value, so the two warnings compare with true and count everything else as a no.
 * Sizes are written unscaled and go through x or h just before they are used.
 */
import type { ReactNode } from "react";
import { Nav } from "@/core/routing/route_stack";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, type PaletteName, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { LongButton } from "@/widget/long_button";

/**
 * Gives a palette entry as a Color object for the widgets that take one; plain style properties
 * use the Palette text directly.
 */
const color = (name: keyof typeof Palette) => StringToColor.toColor(Palette[name]);

/**
 * Two paragraphs, joined with a newline when shown. The leading spaces are their indent and
 * survive only because the text is drawn with pre-wrap.
 */
export const WARNING_TEXT = [
  "    您执行的是帐号注销操作，请务必谨慎！帐号注销后，您的信息、数据、权限及后续奖励等全部被清空且无法找回，不能再以该用户名义使用本产品提供的服务；若以该手机号重新注册，则视为新用户，所有信息均与原用户无关。",
  "    感谢您的陪伴与支持！",
];

/**
 * Takes unscaled sizes. With border-box the padding lies inside them: a width of 500 leaves 500 -
 * 2 * 28 = 444 for the content, and a width of 300 leaves 244.
 */
function Panel({
  width,
  height,
  testId,
  children,
}: {
  width: number;
  height: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: x(width),
        height: x(height),
        background: Palette.parchment,
        borderRadius: x(20),
        boxShadow: `0 ${x(4)}px ${x(16)}px ${withAlpha(Palette.black, 0.25)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${x(24)}px ${x(28)}px`,
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/**
 * flexShrink 0 keeps the picture at its full size when the panel's column runs short of height.
 */
function Picture({ src, size }: { src: string; size: number }) {
  return <img alt="" src={assetUrl(src)} style={{ width: x(size), height: x(size), flexShrink: 0 }} />;
}

/**
 * The automatic top margin takes up the free height of the panel's column, which pushes the row to
 * the bottom edge whatever stands above it.
 */
function Buttons({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", gap: x(16), marginTop: "auto", justifyContent: "center" }}>{children}</div>
  );
}

/** Closes the dialog with the button's answer; the flow goes on once it has gone. */
const answer = (value: boolean) => () => Nav.back(value);

/** A button of these dialogs: closes its dialog with `result`. */
function DialogButton(props: {
  text: string;
  width: number;
  height: number;
  color: PaletteName;
  result: boolean;
}) {
  return (
    <LongButton
      text={props.text}
      enabled
      width={x(props.width)}
      height={x(props.height)}
      fontSize={x(18)}
      color={color(props.color)}
      onTap={answer(props.result)}
    />
  );
}

/**
 * Going on is the left button here and staying is the right one. The two take 190 + 16 + 190 = 396
 * of the 444 available. The warning is cut after eight lines, so a longer text would lose its end.
 */
function DestroyAccount() {
  return (
    <Panel width={500} height={480} testId="destroy-account">
      <Picture src="img/ic_alert.png" size={90} />
      <div style={{ height: h(10) }} />
      <KVText text="重要提示" bold fontSize={x(24)} textColor={color("blue")} />
      <div
        style={{
          marginTop: x(14),
          color: Palette.text,
          fontSize: x(18),
          lineHeight: 1.6,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 8,
          overflow: "hidden",
          whiteSpace: "pre-wrap",
        }}
      >
        {WARNING_TEXT.join("\n")}
      </div>
      <Buttons>
        <DialogButton text="继续注销" width={190} height={46} color="buttonGrey" result={true} />
        <DialogButton text="暂不注销" width={190} height={46} color="periwinkle" result={false} />
      </Buttons>
    </Panel>
  );
}

/**
 * The sides are swapped against the first warning: cancelling is on the left and going on is on
 * the right, so the same spot does not confirm twice. The row takes 110 + 16 + 110 = 236 of 244,
 * leaving little room for wider buttons.
 */
function DestroyAccountConfirm() {
  return (
    <Panel width={300} height={380} testId="destroy-account-confirm">
      <Picture src="img/ic_alert.png" size={110} />
      <div style={{ height: h(24) }} />
      <KVText text="您真的要注销吗?" bold fontSize={x(22)} textColor={color("blue")} />
      <Buttons>
        <DialogButton text="取消" width={110} height={44} color="buttonGrey" result={false} />
        <DialogButton text="确认" width={110} height={44} color="periwinkle" result={true} />
      </Buttons>
    </Panel>
  );
}

function DestroyAccountSuc() {
  return (
    <Panel width={300} height={380} testId="destroy-account-suc">
      <Picture src="img/ic_destroy_suc.png" size={150} />
      <div style={{ height: h(20) }} />
      <KVText text="注销成功" bold fontSize={x(24)} textColor={color("blue")} />
      <Buttons>
        <DialogButton text="确认" width={200} height={46} color="teal" result={true} />
      </Buttons>
    </Panel>
  );
}

/** The first warning; true when "继续注销" closed it. */
export async function destroyAccountDialog(): Promise<boolean> {
  // The strict comparison turns a missing result, as from the shade, into false.
  return (await Nav.dialog(() => <DestroyAccount />, { name: "/destroy_account" })) === true;
}

/** The second warning; true when "确认" closed it. */
export async function destroyConfirmDialog(): Promise<boolean> {
  return (await Nav.dialog(() => <DestroyAccountConfirm />, { name: "/destroy_account_confirm" })) === true;
}

/** "注销成功"; settles however it closes (its button, the shade, the system back). */
export async function destroySucDialog(): Promise<void> {
  // The result is dropped on purpose: the account is already deleted by now, so the caller signs
  // out however this closes.
  await Nav.dialog(() => <DestroyAccountSuc />, { name: "/destroy_account_suc" });
}
