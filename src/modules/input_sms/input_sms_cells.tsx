import { observer } from "mobx-react-lite";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { graphemes } from "./graphemes";
import { CODE_LENGTH, type InputSmsController } from "./input_sms_controller";

/** The caret shown in the first cell without a character. */
export const CARET = "|";

/** What the four cells show for a code: its first four characters, the caret, then nothing. */
export function cellTexts(code: string): string[] {
  const chars = graphemes(code);
  return Array.from({ length: CODE_LENGTH }, (_, i) => {
    if (i < chars.length) return chars[i];
    return i === chars.length ? CARET : "";
  });
}

/** The background picture of a cell by what it shows. */
export function getImg(cell: string): string {
  if (cell === CARET) return "img/input_sms_waiting.png";
  if (cell === "") return "img/input_bg.png";
  return "img/input_sms_done.png";
}

/** The four code cells in one row; a tap brings the keyboard back. */
export const CodeCells = observer(function CodeCells({ c }: { c: InputSmsController }) {
  const size = x(64);
  return ClickableWidget.addClick(
    <div
      data-testid="sms-cells"
      style={{ display: "flex", justifyContent: "center", gap: w(24), cursor: "pointer" }}
    >
      {cellTexts(c.code).map((cell, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed positions
          key={i}
          data-cell={i}
          style={{
            width: size,
            height: size,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: `url("${assetUrl(getImg(cell))}")`,
            backgroundSize: "100% 100%",
            fontSize: x(30),
            fontWeight: cell === CARET ? 300 : 700,
            color: cell === CARET ? Palette.blue : Palette.textDark,
          }}
        >
          {cell}
        </div>
      ))}
    </div>,
    () => c.showKeyboard(),
  );
});
