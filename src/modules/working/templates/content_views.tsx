/*
 * Holds the simple page bodies: a scrolling picture, a numbered contents board, and a text with
 * audio buttons. They keep no state; what they draw comes from their props and the current screen
 * size, and a tap goes out to the audio player or to the caller's callback. Each body fills the
 * frame's content box. The frame turns pointer events off, so the scroll areas here turn them back
 * on, and the space around a centred box stays untouchable.
 */
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import { type Json, screenHeight as sh, screenWidth as sw } from "./page_data";

/**
 * Converted once at load, because the text widget is given colour objects while plain styles use
 * the palette strings or the object's css value.
 */
const BLUE = StringToColor.toColor(Palette.blue);
const WHITE = StringToColor.toColor(Palette.white);
const TEXT = StringToColor.toColor(Palette.text);

/** Template 15 without a score: the page's picture in a scroll area. */
export function CommonContentFlow({ picture }: { picture: string }) {
  // This outer layer only centres the box. A picture taller than 0.62 of the screen scrolls inside
  // it, and an empty path leaves the box empty instead of asking for a picture.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="common-content-flow"
        style={{ width: 0.88 * sw(), height: 0.62 * sh(), overflowY: "auto", pointerEvents: "auto" }}
      >
        {picture !== "" && (
          <div style={{ padding: `0 ${x(10)}px` }}>
            <NetImageFill path={picture} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A picture as wide as its column, at its own height. */
function NetImageFill({ path }: { path: string }) {
  // The width repeats the scroll box's 0.88 of the screen less the padding on both sides, so it
  // must follow any change there. On a 1024 wide screen with x(10) at 10 it is 901.12 - 20 =
  // 881.12. No height is passed, so a long picture can overflow and scroll.
  return (
    <div style={{ width: "100%" }}>
      <NetImage path={path} width={0.88 * sw() - 2 * x(10)} fit="contain" />
    </div>
  );
}

/**
 * The contents board: 0.6 of the screen wide and 0.55 high. Its picture draws a dashed frame about
 * 1.6 % of its width in from every edge; the rows keep inside it.
 */
export function dirBoard(screenW: number, screenH: number): { width: number; height: number; inset: number } {
  // On a 1024 wide screen the board is 614.4 wide; 0.025 of that is 15.36, rounded up to an inset
  // of 16, while the dashed frame lies about 9.8 in. The inset comes from the width alone, yet is
  // used on all four sides.
  const width = 0.6 * screenW;
  return { width, height: 0.55 * screenH, inset: Math.ceil(0.025 * width) };
}

/** Templates 6 and 9: the lesson's contents as numbered rows on a board. */
export function Dir({ titles }: { titles: readonly string[] }) {
  // The size is taken anew on each render. The background is stretched to the whole board, so its
  // dashed frame grows with the board and an inset taken from the board's width stays past it.
  // Tapping a row plays the click sound and does nothing else; the number is the row's place in
  // the list, starting at 1.
  const board = dirBoard(sw(), sh());
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-testid="dir-board"
          style={{
            position: "relative",
            width: board.width,
            height: board.height,
            borderRadius: x(20),
            backgroundImage: `url("${assetUrl("img/decoration/boardbg.png")}")`,
            backgroundSize: "100% 100%",
          }}
        >
          {/* The rows scroll inside the board's dashed frame, never over or under it. */}
          <div
            data-testid="dir"
            style={{
              position: "absolute",
              inset: board.inset,
              overflowY: "auto",
              boxSizing: "border-box",
              padding: `${x(10)}px 0`,
              pointerEvents: "auto",
            }}
          >
            {titles.map((t, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are numbered by position
                key={i}
                data-testid="dir-row"
                onClick={() => KVAudioPlayer.instance.click()}
                style={{ display: "flex", alignItems: "center", padding: "10px 0 10px 150px" }}
              >
                <div
                  style={{
                    width: 30,
                    height: 30,
                    borderRadius: 15,
                    flexShrink: 0,
                    background: Palette.blue,
                    color: WHITE.css,
                    fontSize: x(23),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {i + 1}
                </div>
                <div style={{ width: 20, flexShrink: 0 }} />
                <KVText text={t} fontSize={x(25)} textColor={BLUE} />
              </div>
            ))}
          </div>
        </div>
      </div>
      <img
        src={assetUrl("img/decoration/teacher_female.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", right: w(100), bottom: 10, width: x(200) }}
      />
    </div>
  );
}

/**
 * The items are raw JSON, so their fields are checked where they are used: a title that isn't a
 * string shows as empty text, and a music value that isn't a string makes onPlay receive an empty
 * string. The callback must therefore cope with an empty url.
 */
export interface TextAudioProps {
  summary: string;
  items: readonly Json[];
  onPlay: (url: string) => void;
}

/** Template 8: a text with one audio button per item. */
export function TextAudio({ summary, items, onPlay }: TextAudioProps) {
  // With no items a spacer of 100 design units stands above the text. The summary's font size is
  // divided by the text scale before x() is applied, so a text scale of 1.2 asks for x(20) instead
  // of x(24). The summary stops at ten lines, while the page as a whole scrolls.
  return (
    <div
      data-testid="text-audio"
      style={{ position: "absolute", inset: 0, overflowY: "auto", pointerEvents: "auto" }}
    >
      {items.length === 0 && <div style={{ height: h(100) }} />}
      <div style={{ padding: `0 ${h(80)}px` }}>
        <KVText text={summary} maxLines={10} fontSize={x(24 / Application.textScale)} textColor={TEXT} />
      </div>
      <div style={{ height: 10 }} />
      {/* The buttons wrap within the summary's width, well inside the board. */}
      <div
        data-testid="audio-items"
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: x(20),
          padding: `${x(10)}px ${h(80)}px`,
          justifyContent: "center",
        }}
      >
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the items keep their order
            key={i}
            type="button"
            data-testid="audio-item"
            onClick={() => onPlay(typeof item.music === "string" ? item.music : "")}
            style={{
              display: "flex",
              alignItems: "center",
              gap: x(8),
              borderRadius: x(50),
              border: `0.5px solid ${Palette.blue}`,
              background: Palette.blue,
              padding: `${x(8)}px ${x(18)}px`,
              cursor: "pointer",
            }}
          >
            <img src={assetUrl("img/ic_sounds.png")} alt="" draggable={false} style={{ width: x(25) }} />
            <KVText
              text={typeof item.title === "string" ? item.title : ""}
              fontSize={x(18)}
              textColor={WHITE}
            />
          </button>
        ))}
      </div>
    </div>
  );
}
