import { observer } from "mobx-react-lite";
import { Utils } from "@/core/utils";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { screenHeight, screenWidth } from "./page_data";

/** The duration value that means "not known yet". */
export const NO_DURATION = 99999;

/** A time on the audio bar: "mm:ss", and "00:00" while the duration is not known. */
export function toTime(seconds: number): string {
  return seconds === NO_DURATION ? "00:00" : Utils.format(seconds);
}

/**
 * Where the played part ends and the knob sits on a bar `width` wide with a knob `knob` wide, at a
 * position and duration in seconds. The knob never leaves the track.
 */
export function progressGeometry(
  width: number,
  knob: number,
  position: number,
  duration: number,
): { played: number; knobLeft: number } {
  const at = duration > 0 ? (width * (position + 1)) / duration - knob / 2 : 0;
  const played = position === 0 ? 0 : Math.min(width - knob, Math.max(0, at));
  const knobLeft = Math.min(width - knob, Math.max(0, at));
  return { played, knobLeft };
}

const TEXT = StringToColor.toColor(Palette.text);

export interface TimerProgressProps {
  duration: () => number;
  position: () => number;
}

/** The audio bar of a listening page: position, track with the played part and a knob, duration. */
export const TimerProgress = observer(function TimerProgress({ duration, position }: TimerProgressProps) {
  const W = w(400);
  const k = 15;
  const d = duration();
  const p = position();
  const { played, knobLeft } = progressGeometry(W, k, p, d);
  return (
    <div
      data-testid="timer-progress"
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span data-testid="audio-position">
        <KVText text={toTime(p)} fontSize={x(16)} textColor={TEXT} />
      </span>
      <div style={{ width: 15 }} />
      <div style={{ position: "relative", width: W, height: 50 }}>
        <div
          style={{
            position: "absolute",
            left: k / 2,
            top: 22,
            width: W - k,
            height: 6,
            borderRadius: 5,
            background: withAlpha(Palette.text, 0.1),
          }}
        />
        <div
          data-testid="audio-played"
          style={{
            position: "absolute",
            left: k / 2,
            top: 22,
            width: played,
            height: 6,
            borderRadius: 5,
            background: Palette.pink,
          }}
        />
        <div
          data-testid="audio-knob"
          style={{
            position: "absolute",
            left: knobLeft,
            top: 25 - k / 2,
            width: k,
            height: k,
            borderRadius: k / 2,
            background: Palette.pink,
          }}
        />
      </div>
      <div style={{ width: 15 }} />
      <span data-testid="audio-duration">
        <KVText text={toTime(d)} fontSize={x(16)} textColor={TEXT} />
      </span>
    </div>
  );
});

export interface TextMusicListenProps extends TimerProgressProps {
  summary: string;
}

/** Template 16: a listening page's summary above the progress of its audio. */
export function TextMusicListen({ summary, duration, position }: TextMusicListenProps) {
  const sw = screenWidth();
  const sh = screenHeight();
  return (
    <div
      data-testid="text-music-listen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: 0.8 * sw, maxHeight: 0.5 * sh, overflowY: "auto", pointerEvents: "auto" }}>
        <div style={{ padding: 15 }}>
          <KVText text={summary} maxLines={30} fontSize={x(18)} textColor={TEXT} />
        </div>
      </div>
      <TimerProgress duration={duration} position={position} />
    </div>
  );
}
