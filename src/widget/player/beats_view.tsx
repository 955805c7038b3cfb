/*
 * Draws a row of beat numbers in a rounded box and highlights the one worked out from the count
 * passed in, keeping no state of its own.
 */
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, PaletteArgb, withAlpha } from "@/styles/palette";

/** The count-in: the beats of one bar, 1 to n, the current one lit as c counts down from n to 1. */
export function BeatsView({ beats, count }: { beats: number | undefined; count: number }) {
  if (beats === undefined) return <div />;
  const sx = Application.scaleX;
  // With 4 beats, count 4 lights 1 and count 2 lights 3. Count 0 gives 5, which matches no number,
  // so nothing is lit.
  const lit = beats - count + 1;
  return (
    <div
      data-testid="beats-view"
      style={{
        width: 330 * sx,
        height: 75 * sx,
        borderRadius: 15,
        background: StringToColor.toColor(PaletteArgb.beatsBox).css,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {Array.from({ length: Math.max(0, beats) }, (_, i) => i + 1).map((k) => (
        <span
          key={k}
          data-lit={k === lit ? "true" : "false"}
          style={{ fontSize: 40 * sx, color: k === lit ? Palette.white : withAlpha(Palette.white, 0.3) }}
        >
          {k}
        </span>
      ))}
    </div>
  );
}
