/*
 * Draws one option of a choice question as a fixed-size cell with a letter badge on the left and a
 * bordered box holding a text or a picture. The component keeps no state: selection, the answered
 * flag and rightness come in as props, and a tap only goes out through onTap, so the parent must
 * pass new props before a mark appears. Cell and box sizes are design units that x() scales while
 * rendering.
 */
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { Styles } from "@/styles/styles";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import type { Json } from "./page_data";

export interface AnswerBoxProps {
  letter: string;
  option: Json;
  wide: boolean;
  selected: boolean;
  /**
   * Once true, the box shows its mark, whether it was chosen or not, and stops taking taps.
   */
  answered: boolean;
  /** This option is not the right one. */
  wrong: boolean;
  onTap: () => void;
}

/** Cell and nominal box sizes in design units: wide rows, or tall narrow cells. */
export const ANSWER_CELL = { wide: [420, 70], tall: [197, 160] } as const;
const BOX = { wide: [395, 88], tall: [150, 125] } as const;
/** Room on the box's left that keeps the letter badge clear. */
const BADGE_ROOM = 32;

/** The option box's size: nominal, never larger than the cell leaves beside the badge. */
export function answerBoxSize(wide: boolean): [number, number] {
  const [cw, ch] = wide ? ANSWER_CELL.wide : ANSWER_CELL.tall;
  const [bw, bh] = wide ? BOX.wide : BOX.tall;
  // Wide: 420 - 32 leaves 388, so the nominal width 395 shrinks to 388 and the height 88 to 70.
  // Tall: 197 - 32 leaves 165, so 150 by 125 stays as it is.
  return [Math.min(bw, cw - BADGE_ROOM), Math.min(bh, ch)];
}

const WHITE = StringToColor.toColor(Palette.white);
const TEXT = StringToColor.toColor(Palette.text);

/** One option of a choice question: its letter badge, its text or picture, and its mark once answered. */
export function AnswerBox({ letter, option, wide, selected, answered, wrong, onTap }: AnswerBoxProps) {
  const [cw, ch] = wide ? ANSWER_CELL.wide : ANSWER_CELL.tall;
  const [bw, bh] = answerBoxSize(wide);
  // Yellow tells which option was chosen, not whether it was right; rightness shows in the mark
  // under the badge.
  const colour = selected ? Styles.answerBoxYellow : Styles.answerBoxBlue;
  // A value that is no string counts as empty. A title that is not empty wins over the picture, so
  // pic is drawn only for an option without a title.
  const title = typeof option.title === "string" ? option.title : "";
  const pic = typeof option.pic === "string" ? option.pic : "";
  // With no handler the click sound, the callback and the pointer cursor all go together, so an
  // answered question cannot be answered a second time from here.
  const tap = answered
    ? undefined
    : () => {
        KVAudioPlayer.instance.click();
        onTap();
      };
  return (
    <div
      data-testid="answer-box"
      data-letter={letter}
      data-selected={selected}
      data-mark={answered ? (wrong ? "wrong" : "right") : ""}
      onClick={tap}
      style={{
        position: "relative",
        width: x(cw),
        height: x(ch),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: tap ? "pointer" : "default",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: "50%",
          transform: "translateY(-50%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 4,
        }}
      >
        <div
          style={{
            width: x(30),
            height: x(30),
            borderRadius: x(15),
            background: colour.css,
            color: WHITE.css,
            fontSize: x(19),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {letter}
        </div>
        {answered && (
          <img
            src={assetUrl(wrong ? "img/decoration/answer_wrong.png" : "img/decoration/answer_right.png")}
            alt={wrong ? "错" : "对"}
            draggable={false}
            style={{ width: x(15), height: x(15), display: "block" }}
          />
        )}
      </div>
      <div style={{ width: x(BADGE_ROOM), flexShrink: 0 }} />
      <div
        style={{
          boxSizing: "border-box",
          width: x(bw),
          height: x(bh),
          border: `1px solid ${colour.css}`,
          borderRadius: 4,
          background: Palette.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: x(6),
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        {title !== "" ? (
          <KVText text={title} maxLines={3} fontSize={x(20 / Application.textScale)} textColor={TEXT} />
        ) : (
          <NetImage path={pic} width={x(bw) - x(14)} height={x(bh) - x(14)} fit="contain" />
        )}
      </div>
    </div>
  );
}
