import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";

const SPEAKER = ["img/sound_2.png", "img/sound_0.png", "img/sound_1.png"];
const BLUE = StringToColor.toColor(Palette.blue);
const WHITE = StringToColor.toColor(Palette.white);

/** The speaker picture for an animation frame; frame 0 is the still speaker. */
export function speakerFor(frame: number): string {
  return SPEAKER[((frame % 3) + 3) % 3];
}

export interface ListenableTextProps {
  text: string;
  /** The title animation's frame. */
  frame: () => number;
  /** Listens left; the badge shows only when given. */
  counter?: () => number;
  /** Tap: plays the title audio; without it a tap does nothing. */
  cb?: () => void;
}

const Speaker = observer(function Speaker({ frame }: { frame: () => number }) {
  return (
    <img
      data-testid="speaker"
      src={assetUrl(speakerFor(frame()))}
      alt=""
      draggable={false}
      style={{ width: x(30), display: "block", flexShrink: 0 }}
    />
  );
});

const Badge = observer(function Badge({ counter }: { counter: () => number }) {
  return (
    <div
      data-testid="listens-badge"
      style={{
        position: "absolute",
        left: x(30),
        top: x(8),
        width: x(18),
        height: x(18),
        borderRadius: x(10),
        background: Palette.pink,
        color: WHITE.css,
        fontSize: x(11),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {counter()}
    </div>
  );
});

/** A title that can be listened to: a speaker icon and the text; the icon turns while it plays. */
export function ListenableText({ text, frame, counter, cb }: ListenableTextProps) {
  const size = (text.length < 27 ? 26 : 20) / Application.textScale;
  return (
    <div style={{ position: "relative", display: "inline-flex", maxWidth: "100%", pointerEvents: "auto" }}>
      <button
        type="button"
        data-testid="listenable-text"
        onClick={
          cb
            ? () => {
                KVAudioPlayer.instance.click();
                cb();
              }
            : undefined
        }
        style={{
          display: "flex",
          alignItems: "center",
          gap: x(8),
          border: "none",
          background: "transparent",
          padding: `${x(4)}px ${x(8)}px`,
          cursor: cb ? "pointer" : "default",
          maxWidth: "100%",
        }}
      >
        <Speaker frame={frame} />
        <KVText text={text} maxLines={2} fontSize={x(size)} textColor={BLUE} />
      </button>
      {counter && <Badge counter={counter} />}
    </div>
  );
}
