/*
 * Drives LessonAudioState on its own, without a controller: mocks take the place of timer stops,
 * and a promise settled by hand plays an upload that is still reading a recording.
 */
import { describe, expect, it, vi } from "vitest";
import { fileExists, registerWebFile } from "@/platform/files";
import { LessonAudioState } from "./working_audio_state";

describe("the audio flows' state of one visit", () => {
  it("a timer started under a name cancels the one running under it; dispose stops the rest", () => {
    const s = new LessonAudioState();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    s.startTimer("title", () => first);
    s.startTimer("title", () => second);
    s.startTimer("countdown", () => other);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    s.dispose();
    // `first` stays at 1 because its entry left the map when `second` replaced it.
    expect([first.mock.calls.length, second.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("dispose cancels a recorder start under way and lets the recordings go after the uploads reading them", async () => {
    const s = new LessonAudioState();
    const take = registerWebFile(new Blob(["take"]), "rec.weba");
    s.files.add(take);
    let finish: () => void = () => undefined;
    const upload = new Promise<void>((r) => {
      finish = r;
    });
    s.uploads.add(upload);
    const turn = s.recorderTurn;
    s.dispose();
    expect(s.recorderTurn).not.toBe(turn);
    await Promise.resolve();
    // The upload is still pending here, so dispose has not yet released the file.
    expect(await fileExists(take)).toBe(true);
    finish();
    await upload;
    // The release runs a few microtasks after the upload settles; a zero timeout lets them finish
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(await fileExists(take)).toBe(false);
  });
});
