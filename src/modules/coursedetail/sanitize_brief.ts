import DOMPurify from "dompurify";

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // A brief is read, not followed: its links stay as text and lead nowhere.
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      node.removeAttribute("href");
      node.removeAttribute("target");
      node.removeAttribute("ping");
    }
    if (node.hasAttribute("style")) {
      const kept = presentationalStyle(node.getAttribute("style") ?? "");
      if (kept) node.setAttribute("style", kept);
      else node.removeAttribute("style");
    }
    // A picture keeps its own proportions but never grows past the text column.
    if (node.tagName === "IMG") {
      const own = node.getAttribute("style");
      node.setAttribute("style", `${own ? `${own}; ` : ""}max-width: 100%; height: auto`);
    }
  });
  purifier = p;
  return p;
}

/**
 * The inline style properties a text from the service may set: how its text looks (colour,
 * weight, size, face, alignment) and its spacing. Anything that places or sizes a box (position,
 * z-index, transforms, widths and heights, display, overflow) could lay the text over the app's own
 * screen, so it goes.
 */
const PRESENTATIONAL = new Set([
  "color",
  "background-color",
  "font-weight",
  "font-size",
  "font-style",
  "font-family",
  "text-align",
  "text-decoration",
  "text-indent",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "vertical-align",
]);
const SPACING = /^(margin|padding)(-(top|right|bottom|left))?$/;
// Values that fetch, compute or escape: none of these is needed to colour or space a text.
const UNSAFE_VALUE = /url\s*\(|expression|\\|@|<|\/\*|var\s*\(|calc\s*\(/i;

/** The presentational declarations of an inline style, in their order; "" when none is left. */
export function presentationalStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (value === "" || UNSAFE_VALUE.test(value)) continue;
    const spacing = SPACING.test(name);
    if (!spacing && !PRESENTATIONAL.has(name)) continue;
    // A negative margin would pull the text out of its column.
    if (spacing && /(^|\s)-/.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}

/**
 * HTML from the service (a lesson brief, an article), made safe to show inside the app's page:
 * presentational inline styles stay; scripts, frames, embedded objects, forms, style sheets, event
 * attributes and the style properties that place or size a box go.
 */
export function sanitizeBrief(html: string | null | undefined): string {
  if (!html) return "";
  return instance().sanitize(html, {
    FORBID_TAGS: [
      "script",
      "style",
      "iframe",
      "frame",
      "frameset",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "option",
      "base",
      "link",
      "meta",
    ],
    FORBID_ATTR: ["action", "formaction", "srcdoc"],
    ALLOW_DATA_ATTR: false,
  });
}
