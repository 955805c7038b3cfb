import { existsSync } from "node:fs";
import { delimiter } from "node:path";

/** Debian's Noto Sans CJK (package fonts-noto-cjk), regular and bold. */
export const DEBIAN_CJK_FONTS = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
];

export const CJK_FONT_HELP =
  "install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk) or set KVL_CJK_FONTS to the font files";

/**
 * The font files for pictures with Chinese text: KVL_CJK_FONTS (paths joined by the system's path
 * delimiter) when set, else Debian's Noto Sans CJK. Gives null when none is there.
 */
export function cjkFontFiles(env = process.env) {
  const given = env.KVL_CJK_FONTS?.trim();
  const files = given ? given.split(delimiter).filter(Boolean) : DEBIAN_CJK_FONTS;
  const present = files.filter((f) => existsSync(f));
  if (given && present.length < files.length) {
    throw new Error(
      `KVL_CJK_FONTS names missing files: ${files.filter((f) => !present.includes(f)).join(", ")}`,
    );
  }
  return present.length ? present : null;
}
