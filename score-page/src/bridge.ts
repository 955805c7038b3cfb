/**
 * The page's only link to the app: calls come in as {"call": text} (with an "id" when a result is wanted)
 * from the parent window alone, and messages go out as {"channel", "message"} to the parent's origin alone.
 *
 * The parent's origin is the referrer's when the page was opened from an http(s) page; otherwise the first
 * call from the parent window fixes it. A parent on a file: address (the tablet's documents directory) has
 * an opaque origin that postMessage cannot name, so only then do messages go out with "*": they still reach
 * no window but the parent, and carry nothing but note numbers, beats and offsets.
 */
import { type ParsedCall, parseCall } from "./call_parser";

export type Channel = "FNotifer" | "FBeatsView" | "FBeats" | "FMidi" | "FScroll";

/** The part of a window the bridge uses, so that tests can stand in for both sides. */
export interface BridgeWindow {
  readonly parent: unknown;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

interface ParentWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

export type CallHandler = (call: ParsedCall) => string | undefined;

/** The origin of an http(s) referrer; null for none or any other scheme. */
export function originOfReferrer(referrer: string): string | null {
  try {
    const url = new URL(referrer);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The target origin for posting to a parent of this origin. */
export function targetOriginFor(origin: string): string {
  return origin === "null" || origin.startsWith("file:") ? "*" : origin;
}

function readEnvelope(data: unknown): { call: string; id: number | undefined } | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const call: unknown = (data as Record<string, unknown>).call;
  const id: unknown = (data as Record<string, unknown>).id;
  if (typeof call !== "string") return null;
  return { call, id: typeof id === "number" && Number.isFinite(id) ? id : undefined };
}

export class ParentBridge {
  private parentOrigin: string | null;

  constructor(
    private readonly win: BridgeWindow,
    referrer: string,
  ) {
    this.parentOrigin = originOfReferrer(referrer);
  }

  /** Starts taking calls; a call's return text is answered only when the call carried an "id". */
  listen(handler: CallHandler): void {
    this.win.addEventListener("message", (event) => {
      if (!this.accepts(event)) return;
      const envelope = readEnvelope(event.data);
      if (!envelope) return;
      const call = parseCall(envelope.call);
      if (!call) return;
      let result: string | undefined;
      try {
        result = handler(call);
      } catch (error) {
        console.error("score page: call failed", call.name, error);
        return;
      }
      if (envelope.id !== undefined && result !== undefined) this.send({ id: envelope.id, result });
    });
  }

  post(channel: Channel, message: string): void {
    this.send({ channel, message });
  }

  /** The parent window; null for a page that is not framed, whose own window is its parent. */
  private parentWindow(): ParentWindow | null {
    const parent = this.win.parent;
    if (!parent || parent === this.win) return null;
    return parent as ParentWindow;
  }

  private accepts(event: MessageEvent): boolean {
    const parent = this.parentWindow();
    if (!parent || event.source !== parent) return false;
    if (this.parentOrigin === null) this.parentOrigin = event.origin;
    return event.origin === this.parentOrigin;
  }

  private send(payload: unknown): void {
    const parent = this.parentWindow();
    if (this.parentOrigin === null || !parent) return;
    parent.postMessage(payload, targetOriginFor(this.parentOrigin));
  }
}
