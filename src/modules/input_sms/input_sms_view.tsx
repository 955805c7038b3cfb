/*
 * Draws the SMS code page and joins its visible cells to the field that really takes the typing.
 * Text goes from the hidden field into the controller's codeCtl, whose listener updates the
 * observable code, and the cells draw from the same controller. Error line, cells, field and
 * resend row all share the one controller found by InputSmsView.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { Utils } from "@/core/utils";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { KVTextField } from "@/widget/kv_text_field";
import { NavigatorContainer } from "@/widget/navigator_container";
import { CodeCells } from "./input_sms_cells";
import { InputSmsController } from "./input_sms_controller";
import { ResendRow } from "./input_sms_resend";

const WHITE = StringToColor.toColor(Palette.white);
const RED = StringToColor.toColor(Palette.danger);
const TEXT = StringToColor.toColor(Palette.textMid);

/** The phone line: the number with its middle four digits hidden; "****" for an argument that is no number. */
export function phoneLine(arg: unknown): string {
  // "13800000001" reads 138****0001.
  return `短信验证码至 ${typeof arg === "string" ? Utils.encryptionMobile(arg) : "****"}`;
}

/**
 * An observer of its own, since InputSmsContents is none and would not redraw when errorText
 * changes. The minimum height keeps the rows below in place while the text is empty.
 */
const ErrorLine = observer(function ErrorLine({ c }: { c: InputSmsController }) {
  return (
    <div style={{ minHeight: x(24) }} data-testid="sms-error">
      <KVText text={c.errorText} bold fontSize={x(16)} textColor={RED} textAlign="center" />
    </div>
  );
});

/** The field that takes the typed code: there, focused, but never seen. */
function HiddenCodeField({ c }: { c: InputSmsController }) {
  // Clipped to almost no height rather than removed with display: none, because an element that is
  // not rendered cannot hold the focus and would get no keys.
  return (
    <div style={{ height: 0.1, overflow: "hidden" }}>
      <KVTextField
        controller={c.codeCtl}
        focusNode={c.focusNode}
        inputMode="numeric"
        label="短信验证码"
        autoFocus
        style={{ fontSize: 1, color: Palette.white, caretColor: "transparent", width: "100%" }}
      />
    </div>
  );
}

/** The page body, top to bottom. */
export function InputSmsContents({ c }: { c: InputSmsController }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: x(24),
        paddingTop: h(60),
      }}
    >
      <ErrorLine c={c} />
      <KVText text={phoneLine(c.args)} fontSize={x(18)} textColor={TEXT} />
      <CodeCells c={c} />
      <HiddenCodeField c={c} />
      <ResendRow c={c} />
    </div>
  );
}

/** The SMS code page. */
export function InputSmsView() {
  const c = useFind(InputSmsController);
  return (
    <NavigatorContainer title="输入短信验证码" naviBgColor={WHITE}>
      <InputSmsContents c={c} />
    </NavigatorContainer>
  );
}
