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
  });
  purifier = p;
  return p;
}

/**
 * The lesson brief's HTML from the service, made safe to show inside the app's page: inline styles
 * stay; scripts, frames, embedded objects, forms, style sheets and event attributes go.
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
