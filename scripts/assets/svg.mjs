import { renderAsync } from "@resvg/resvg-js";

const PLACEHOLDER = /\{\{\s*([A-Za-z_][\w]*)\s*\}\}/g;

/**
 * Fills the `{{name}}` placeholders of an SVG template (used by animated pictures, one set of values
 * per frame). A placeholder without a value is an error rather than a silently broken attribute.
 */
export function fillTemplate(svg, vars = {}, label = "svg") {
  return svg.replace(PLACEHOLDER, (_, name) => {
    if (!(name in vars)) throw new Error(`${label}: no value for {{${name}}}`);
    const value = vars[name];
    return typeof value === "number" ? String(Math.round(value * 1000) / 1000) : String(value);
  });
}

/**
 * Renders SVG text to exactly `width` × `height` pixels. The SVG's viewBox must have the same aspect
 * ratio; resvg scales by width, so a mismatch shows up as a wrong height and is reported.
 * Returns premultiplied RGBA pixels (resvg's native layout) and a PNG encoder.
 *
 * `fontFiles` are the only fonts the text of the SVG may use; without them, an SVG with text is an
 * error rather than a picture whose words are silently missing.
 */
export async function renderSvg(svg, width, height, label = "svg", { fontFiles = [] } = {}) {
  // The system's fonts differ between machines and are not scanned: lettering is drawn as paths,
  // and a picture with real text names its font files. Skipping the scan also saves most of resvg's
  // start-up time.
  if (!fontFiles.length && /<text[\s>]/.test(svg)) {
    throw new Error(`${label}: has <text> but no fonts to draw it (give the picture fonts: "cjk")`);
  }
  const image = await renderAsync(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false, fontFiles },
    shapeRendering: 2,
    imageRendering: 0,
  });
  if (image.width !== width || image.height !== height) {
    throw new Error(`${label}: renders ${image.width}×${image.height}, expected ${width}×${height}`);
  }
  return { width, height, pixels: new Uint8Array(image.pixels), png: () => image.asPng() };
}

/** Composites premultiplied RGBA over an opaque colour, in place of alpha; returns a new buffer. */
export function flatten(pixels, [r, g, b]) {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const rest = 255 - pixels[i + 3];
    out[i] = pixels[i] + Math.round((r * rest) / 255);
    out[i + 1] = pixels[i + 1] + Math.round((g * rest) / 255);
    out[i + 2] = pixels[i + 2] + Math.round((b * rest) / 255);
    out[i + 3] = 255;
  }
  return out;
}

/** "#rgb" or "#rrggbb" to [r, g, b]. */
export function parseColor(hex) {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join("") : m[1];
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}
