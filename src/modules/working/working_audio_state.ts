import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import type { PlayerState } from "@/platform/audio";
import { releaseWebFile } from "@/platform/files";
import { Palette, PaletteArgb } from "@/styles/palette";
import type { WorkingController } from "./working_controller";

/** The microphone's two colours while it blinks. */
export const WHITE = StringToColor.toColor(Palette.white);
export const WHITE_DIM = StringToColor.toColor(PaletteArgb.micDim);

type Timer = "title" | "shine" | "countdown";

/**
 * What the audio flows keep of one visit of the lesson player beyond the controller's named fields:
 * their running timers, the recorder's turn, the replay's state, the uploads under way and the
 * recordings made. The controller owns one and disposes it when its route closes.
 */
export class LessonAudioState {
  private readonly timers = new Map<Timer, () => void>();
  /** Counts recorder starts and stops, so that a stop cancels a start still asking for the microphone. */
  recorderTurn = 0;
  starting = false;
  /** The replay player's last state. */
  replayState: PlayerState = { playing: false, processingState: "idle" };
  /** Global page numbers whose recording is being uploaded now. */
  readonly uploading = new Set<number>();
  submitting = false;
  readonly uploads = new Set<Promise<unknown>>();
  /** Every recording made on this visit; the files go once the visit is over. */
  readonly files = new Set<string>();

  /** Starts a timer under `name` (`start` gives its stop), cancelling the one running under it first. */
  startTimer(name: Timer, start: () => () => void): void {
    this.cancelTimer(name);
    this.timers.set(name, start());
  }

  cancelTimer(name: Timer): void {
    const stop = this.timers.get(name);
    this.timers.delete(name);
    stop?.();
  }

  /**
   * The visit is over: every timer stops, a recorder start still under way is cancelled, and the
   * recordings go once the uploads still reading them have settled.
   */
  dispose(): void {
    for (const name of [...this.timers.keys()]) this.cancelTimer(name);
    this.recorderTurn += 1;
    const files = [...this.files];
    this.files.clear();
    void Promise.allSettled([...this.uploads]).then(() => {
      for (const f of files) releaseWebFile(f);
    });
  }
}

/** The current page's content ("json_arr"): a plain object or a map, as the loader gives it. */
export function jsonArr(c: WorkingController): ReadonlyMap<string, unknown> {
  const j = c.currentContent.get("json_arr");
  return toMap(j);
}

export function toMap(j: unknown): ReadonlyMap<string, unknown> {
  if (j instanceof Map) return j;
  if (j !== null && typeof j === "object") return new Map(Object.entries(j));
  return new Map();
}

export function text(m: ReadonlyMap<string, unknown>, key: string): string {
  const v = m.get(key);
  return typeof v === "string" ? v : "";
}

export function template(c: WorkingController): number {
  return Number(c.currentContent.get("template"));
}

export function isOn(s: PlayerState): boolean {
  return s.playing && s.processingState !== "idle" && s.processingState !== "completed";
}

export function isTeacher(): boolean {
  return DataManager.instance.isTeacher;
}

export function playQuietly(p: Promise<void>): void {
  // A source that cannot play is told by the shared player ("播放失败"); the flag stays off.
  p.catch(() => undefined);
}
