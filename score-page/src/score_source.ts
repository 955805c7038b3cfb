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

/** A partwise MusicXML document, or null for text that is not well-formed XML of that kind. */
export function parseMusicXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return null;
  if (doc.documentElement?.nodeName !== "score-partwise") return null;
  return doc;
}

export function scoreFromBase64(base64: string): Document | null {
  const text = decodeBase64Utf8(base64);
  return text === null ? null : parseMusicXml(text);
}
