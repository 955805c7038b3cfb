/*
 * Supplies the two sets of labels that lie over the white keys: note names on all of them, or
 * octave pictures on the C keys alone. Both components walk the same white indexes, counted from
 * A0 = 0, and lay out one unshrinkable cell of width w per key, so the cells line up with the keys
 * beneath. Neither row takes pointer events itself.
 */
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, PaletteArgb } from "@/styles/palette";
import { WHITE_KEY_COUNT } from "./key_geometry";

/** Middle C's white index. */
export const MIDDLE_C_WHITE = 23;

/**
 * Starts at A because white index 0 is A0; the modulo in noteNames relies on this order.
 */
const NAMES: readonly [letter: string, syllable: string][] = [
  ["A", "la"],
  ["B", "si"],
  ["C", "do"],
  ["D", "re"],
  ["E", "mi"],
  ["F", "fa"],
  ["G", "sol"],
];

/** The octave pictures of the C keys, C1 to C8. */
export const C_PICTURES = ["xc1", "xc", "c", "c1", "c2", "c3", "c4", "c5"] as const;

export function noteNames(whiteIndex: number): { letter: string; syllable: string } {
  // Index 23 gives 23 % 7 = 2, C and do. The index must not be negative: its remainder could miss
  // the table, and the destructuring would throw.
  const [letter, syllable] = NAMES[whiteIndex % 7];
  return { letter, syllable };
}

/** The C key's octave picture for a white index, or undefined for any other key. */
export function cPicture(whiteIndex: number): string | undefined {
  // The C keys sit at 2, 9 and so on up to 51, so the quotient counts octaves: 23 gives floor(23 /
  // 7) = 3, "c1", and 51 gives 7, the last entry.
  return whiteIndex % 7 === 2 ? C_PICTURES[Math.floor(whiteIndex / 7)] : undefined;
}

const cells = Array.from({ length: WHITE_KEY_COUNT }, (_, k) => k);

/** The note names over the white keys: the solfège in a pill above the letter. */
export function Labels({ w }: { w: number }) {
  // Scales the text only; the cell and the pill's width follow w.
  const sx = Application.scaleX;
  return (
    <div data-testid="labels" style={{ display: "flex", pointerEvents: "none" }}>
      {cells.map((k) => {
        const { letter, syllable } = noteNames(k);
        return (
          <div
            key={k}
            data-testid="label-cell"
            style={{
              width: w,
              height: w,
              flexShrink: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-evenly",
            }}
          >
            <span
              style={{
                width: 0.7 * w,
                padding: "2px 0",
                borderRadius: 10,
                background: Palette.solfege,
                color: Palette.white,
                fontSize: 10 * sx,
                lineHeight: 1.2,
                textAlign: "center",
              }}
            >
              {syllable}
            </span>
            <span
              style={{
                fontSize: 14 * sx,
                lineHeight: 1.2,
                color:
                  k === MIDDLE_C_WHITE ? Palette.wrong : StringToColor.toColor(PaletteArgb.noteLetter).css,
              }}
            >
              {letter}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The octave names over the C keys, as tinted pictures; middle C in red. */
export function CLabels({ w }: { w: number }) {
  // The picture is a mask over a coloured box, so one file serves for either colour. The padding
  // of 0.18w on each side leaves it 0.64w wide.
  return (
    <div data-testid="c-labels" style={{ display: "flex", pointerEvents: "none" }}>
      {cells.map((k) => {
        // Undefined for the other keys, whose empty cells still take their width and so keep the C
        // cells in place.
        const name = cPicture(k);
        return (
          <div
            key={k}
            style={{ boxSizing: "border-box", width: w, height: w, padding: 0.18 * w, flexShrink: 0 }}
          >
            {name && (
              <div
                data-testid="c-label"
                data-name={name}
                style={{
                  width: "100%",
                  height: "100%",
                  backgroundColor: k === MIDDLE_C_WHITE ? Palette.wrong : Palette.text,
                  maskImage: `url("${assetUrl(`img/key/${name}.png`)}")`,
                  maskSize: "contain",
                  maskRepeat: "no-repeat",
                  maskPosition: "center",
                  WebkitMaskImage: `url("${assetUrl(`img/key/${name}.png`)}")`,
                  WebkitMaskSize: "contain",
                  WebkitMaskRepeat: "no-repeat",
                  WebkitMaskPosition: "center",
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
