import { observer } from "mobx-react-lite";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "@/widget/dialog_container";
import { KVText } from "@/widget/kv_text";
import type { InputSmsController } from "./input_sms_controller";

const GREY = StringToColor.toColor(Palette.hint);
const BLUE = StringToColor.toColor(Palette.blue);

export const HELP_LINES = [
  "收不到验证码?",
  "1、确认手机号是否为当前使用的手机号",
  "2、检查短信是否被安全软件拦截          ",
  "3、运营商原因，短信可能延迟到达       ",
] as const;

/** The help box and the close column beside it share this height, so the close icon sits at its top. */
const BOX_HEIGHT = 200;

function NoCodeHelp() {
  return (
    <DialogContainer height={x(BOX_HEIGHT)}>
      <div
        style={{
          height: x(BOX_HEIGHT),
          boxSizing: "border-box",
          justifyContent: "center",
          background: Palette.white,
          borderRadius: x(12),
          padding: `${x(28)}px ${w(36)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: x(14),
          color: Palette.textDark,
        }}
      >
        {HELP_LINES.map((line, i) => (
          // The trailing blanks line the lines up under the centred heading.
          <span
            key={line}
            style={{ whiteSpace: "pre", fontSize: x(i === 0 ? 20 : 16), fontWeight: i === 0 ? 700 : 400 }}
          >
            {line}
          </span>
        ))}
      </div>
    </DialogContainer>
  );
}

/** Opens the help for a code that does not arrive. */
export function showNoCodeHelp(): void {
  void Nav.dialog(() => <NoCodeHelp />, { name: "/no_sms_code" });
}

/** The countdown or the link "重新发送", then the link "没收到验证码？". */
export const ResendRow = observer(function ResendRow({ c }: { c: InputSmsController }) {
  const size = x(16);
  const link = (text: string, fn: () => void) =>
    ClickableWidget.addClick(
      <span style={{ cursor: "pointer" }} role="button">
        <KVText text={text} fontSize={size} textColor={BLUE} />
      </span>,
      fn,
    );
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: w(40),
      }}
    >
      {c.countdown > 0 ? (
        <KVText text={`${c.countdown}秒后重新发送`} fontSize={size} textColor={GREY} />
      ) : (
        link("重新发送", () => void c.resend())
      )}
      {link("没收到验证码？", showNoCodeHelp)}
    </div>
  );
});
