/** A 32-bit colour, alpha in the top byte, then red, green and blue. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return this.value >>> 24;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * The CSS form. Three decimals of alpha are enough: every one of the 256 alpha levels still reads
   * back as itself.
   */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }
}

const TRANSPARENT = new Color(0);
const HEX = /^[0-9a-fA-F]+$/;

/** Every colour text converted so far, keyed by the text exactly as it was given. */
export const colorMap = new Map<string, Color>();

function parse(text: string): Color {
  const digits = text.replace("#", "");
  // A text that is not hexadecimal is a programming slip in a view; it draws nothing rather than
  // failing the screen.
  if (!HEX.test(digits)) return TRANSPARENT;
  if (digits.length === 6) return new Color(0xff000000 | Number.parseInt(digits, 16));
  // Only the low 32 bits count, and those are the last eight digits; short forms such as "FFF"
  // are numbers, not CSS shorthands, so they come out transparent.
  return new Color(Number.parseInt(digits.slice(-8), 16));
}

export const StringToColor = {
  /**
   * "#RRGGBB" or "RRGGBB" as an opaque colour, "#AARRGGBB" with its alpha; any other hex text is
   * read as a number, and a malformed one gives transparent.
   */
  toColor(text: string): Color {
    let c = colorMap.get(text);
    if (!c) {
      c = parse(text);
      colorMap.set(text, c);
    }
    return c;
  },
} as const;
