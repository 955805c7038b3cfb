/**
 * Turns the Base64 argument of the score call into a MusicXML document. The text is only ever parsed as
 * XML; it never reaches an HTML parser, and a broken file gives null so that no score info is posted.
 */

/** Standard Base64 (with padding) of UTF-8 bytes back to text; null when either layer is malformed. */
export function decodeBase64Utf8(base64: string): string | null {
  let binary: string;
  try {
    binary = atob(base64.replace(/\s+/g, ""));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * A timewise score (measures holding parts) turned partwise (parts holding measures), the one form the
 * reader and the renderer take. Everything else of the document is kept as it is.
 */
function partwise(timewise: Document): Document {
  const doc = document.implementation.createDocument(null, "score-partwise", null);
  const root = doc.documentElement;
  for (const attr of Array.from(timewise.documentElement.attributes))
    root.setAttribute(attr.name, attr.value);
  const parts = new Map<string, Element>();
  for (const node of Array.from(timewise.documentElement.childNodes)) {
    if (node.nodeName !== "measure") {
      root.append(doc.importNode(node, true));
      continue;
    }
    const measure = node as Element;
    for (const part of Array.from(measure.children).filter((c) => c.nodeName === "part")) {
      const id = part.getAttribute("id") ?? "";
      let target = parts.get(id);
      if (!target) {
        target = doc.createElement("part");
        target.setAttribute("id", id);
        parts.set(id, target);
        root.append(target);
      }
      const copy = doc.createElement("measure");
      for (const attr of Array.from(measure.attributes)) copy.setAttribute(attr.name, attr.value);
      for (const c of Array.from(part.childNodes)) copy.append(doc.importNode(c, true));
      target.append(copy);
    }
  }
  return doc;
}

/** A partwise MusicXML document, or null for text that is not well-formed MusicXML. */
export function parseMusicXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  const root = doc.documentElement?.nodeName;
  if (root === "score-timewise") return partwise(doc);
  if (root !== "score-partwise") return null;
  return doc;
}

export function scoreFromBase64(base64: string): Document | null {
  const text = decodeBase64Utf8(base64);
  return text === null ? null : parseMusicXml(text);
}
