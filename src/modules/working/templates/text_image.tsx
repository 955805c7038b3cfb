/*
 * Draws the picture-and-text pages of template 17 in two layouts: one white box for a single
 * option, or a scrolling column of framed rows for several. Widths and heights come mostly from
 * fractions of the screen, read again on each render. In the row layout a tap triggers the audio
 * player's click and then hands the option's `music` text to the caller's `onPlay`, so starting
 * that music is left to the caller.
 */
import { KVAudioPlayer } from "@/core/audioplayer";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import { ListenableText } from "./listenable_text";
import { type Json, screenHeight as sh, textOf as str, screenWidth as sw } from "./page_data";

const TEXT = StringToColor.toColor(Palette.text);

/** Template 17 with one option: the option's picture beside its text in a white box. */
export function TextImage1({ title, pic }: { title: string; pic: string }) {
  // The picture takes 0.3 and the text 0.4 of the screen width inside a box of 0.8, so
  // `space-evenly` has 0.1 left to share out. Content taller than the box scrolls inside it
  // instead of stretching it.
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
        data-testid="text-image-1"
        style={{
          width: 0.8 * sw(),
          height: 0.65 * sh(),
          borderRadius: x(20),
          background: Palette.white,
          overflow: "auto",
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
          padding: `${x(20)}px 0`,
          boxSizing: "border-box",
          pointerEvents: "auto",
          cursor: "pointer",
        }}
      >
        <NetImage path={pic} width={0.3 * sw()} fit="contain" />
        <div style={{ width: 0.4 * sw() }}>
          <KVText text={title} maxLines={50} fontSize={x(16)} textColor={TEXT} />
        </div>
      </div>
    </div>
  );
}

/** Which rows of `TextImage2` put the text first: the first, third, fifth, …. */
export function textFirst(row: number): boolean {
  // Rows count from 0, so 0 and 2 give true while 1 and 3 give false.
  return row % 2 === 0;
}

export interface TextImage2Props {
  pageTitle: string;
  /**
   * Each option is read for `pic`, `title` and `music`; its place in the array decides which side
   * the picture takes.
   */
  options: readonly Json[];
  onPlay: (url: string) => void;
}

/** Template 17 with two or more options: framed rows of a round picture and a text, alternating sides. */
export function TextImage2({ pageTitle, options, onPlay }: TextImage2Props) {
  // `band` is the full row height and `rh` the picture's size. On a screen 1000 wide they are 150
  // and 125. The 25 is not scaled, so the screen must be wider than about 167 for `rh` to stay
  // positive.
  const band = 0.15 * sw();
  const rh = band - 25;
  return (
    <div
      data-testid="text-image-2"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      {/* Centred while the rows fit; once they do not, they start at the top and scroll. */}
      <div
        data-testid="text-image-rows"
        style={{ margin: "auto 0", padding: `${x(10)}px 0`, display: "flex", flexDirection: "column" }}
      >
        {options.map((o, i) => {
          const picture = (
            <div
              key="pic"
              style={{
                width: rh,
                height: rh,
                borderRadius: "50%",
                border: `1px solid ${Palette.blue}`,
                background: Palette.white,
                overflow: "hidden",
                flexShrink: 0,
              }}
            >
              <NetImage path={str(o.pic)} width={rh} height={rh} fit="cover" />
            </div>
          );
          // Picture and words are placed as an array below, so both need a key. The page title is
          // repeated in each row, above the option's own title.
          const words = (
            <div key="text" style={{ width: 0.55 * sw(), display: "flex", flexDirection: "column" }}>
              <div style={{ height: 50, background: Palette.white, display: "flex", alignItems: "center" }}>
                <ListenableText text={pageTitle} frame={() => 0} />
              </div>
              <div style={{ height: 10 }} />
              <KVText text={str(o.title)} maxLines={50} fontSize={x(16)} textColor={TEXT} />
            </div>
          );
          // The frame is positioned over the picture and the words, so it ignores pointer events
          // to let taps reach them. At `rh + 1` high and aligned to the bottom, it leaves the
          // row's top 24 pixels outside. The 40-unit gap follows the first row only.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order
              key={i}
              data-testid="text-image-row"
              data-text-first={textFirst(i)}
              onClick={() => {
                KVAudioPlayer.instance.click();
                onPlay(str(o.music));
              }}
              style={{
                position: "relative",
                width: 0.8 * sw(),
                height: band,
                marginBottom: i === 0 && options.length > 1 ? x(40) : 0,
                flexShrink: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "space-evenly",
                cursor: "pointer",
                pointerEvents: "auto",
              }}
            >
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: rh + 1,
                  border: `1px solid ${Palette.blue}`,
                  boxSizing: "border-box",
                  pointerEvents: "none",
                }}
              />
              {textFirst(i) ? [words, picture] : [picture, words]}
            </div>
          );
        })}
      </div>
    </div>
  );
}
