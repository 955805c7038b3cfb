import type { JsonObject } from "@/core/json";
import { Metronome } from "@/core/metronome";
import { MidiPlayer } from "@/core/midiplayer";
import type { WebChannel } from "@/platform/web_view";
import { roundHalfAwayFromZero } from "./score_calls";
import {
  asObject,
  parseMessage,
  parseScrollOffset,
  readBool,
  readInt,
  readNumberOpt,
  readNumberOrNull,
  ScoreMessageError,
} from "./score_messages";

/** What the page's messages change in the score player. */
export interface PageMessageTarget {
  readonly playerMode: number;
  scrollY: number | undefined;
  setPlayState(state: number): void;
  onScoreInfo(info: JsonObject): void;
  showPrepareView(beats: number, beatLengthMs: number): Promise<void>;
}

/**
 * Handles one message of the score page. A message that is not valid JSON, or a field of the wrong
 * type, ends the handling at that point (what it changed before stays) and goes to the error report.
 */
export function routePageMessage(target: PageMessageTarget, channel: WebChannel, message: string): void {
  try {
    switch (channel) {
      case "FNotifer": {
        const o = asObject(channel, parseMessage(channel, message));
        // A state message sets the play state and nothing else.
        if (Object.hasOwn(o, "state")) target.setPlayState(readInt(o, "state"));
        else target.onScoreInfo(o);
        break;
      }
      case "FBeatsView": {
        const o = asObject(channel, parseMessage(channel, message));
        const b = readInt(o, "b");
        const bl = readNumberOpt(o, "bl");
        if (bl === undefined) throw new ScoreMessageError(`"bl" is missing`);
        void target.showPrepareView(b, bl);
        break;
      }
      case "FBeats": {
        const o = asObject(channel, parseMessage(channel, message));
        Metronome.instance.tick(readBool(o, "hv"));
        break;
      }
      case "FMidi":
        playNotes(target, message);
        break;
      case "FScroll": {
        const y = parseScrollOffset(message);
        if (y !== undefined) target.scrollY = y;
        break;
      }
    }
  } catch (e) {
    globalThis.reportError?.(e);
  }
}

/** The page's notes, in list order; nothing while the player is mute. */
function playNotes(target: PageMessageTarget, message: string): void {
  if (target.playerMode === 2) return;
  const list = parseMessage("FMidi", message);
  if (!Array.isArray(list)) throw new ScoreMessageError("FMidi: not a list");
  for (const item of list) {
    const o = asObject("FMidi", item);
    const midi = readInt(o, "midi");
    const d = readNumberOrNull(o, "duration");
    MidiPlayer.playNote(midi, d === undefined ? 1000 : roundHalfAwayFromZero(d));
  }
}
