import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { defaultScoreClient } from "@/widget/player/score_client";
import { BASE } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

const get = (name: string) => fetch(`${BASE}/uploads/score/${name}`);

describe("score files", () => {
  it.each([["melody_4_4.musicxml"], ["bench_8.musicxml"], ["bench_32.musicxml"], ["bench_128.musicxml"]])(
    "serves %s as MusicXML text and logs the GET under its path",
    async (name) => {
      const res = await get(name);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<score-partwise");
      expect(control.count(`/uploads/score/${name}`)).toBe(1);
    },
  );

  it("a missing file is a 404, and no name reaches outside the fixtures", async () => {
    expect((await get("missing.musicxml")).status).toBe(404);
    // Every plain object inherits "constructor", so a bare SCORES[name] lookup would find a
    // function; the own-key check keeps this a 404.
    expect((await get("constructor")).status).toBe(404);
  });

  it("takes the test handle's rule for the file's path", async () => {
    control.fail("/uploads/score/melody_4_4.musicxml", 500);
    expect((await get("melody_4_4.musicxml")).status).toBe(500);
    // A second file still answers, which shows the rule is bound to one path.
    expect((await get("melody_3_4.musicxml")).status).toBe(200);
  });

  it("the player's score client takes the body as text and fails on an error status", async () => {
    // Never aborted, so the rejection below comes from the 404.
    const signal = new AbortController().signal;
    const text = await defaultScoreClient.getText(`${BASE}/uploads/score/melody_2_4.musicxml`, signal);
    expect(text).toContain("小路");
    await expect(
      defaultScoreClient.getText(`${BASE}/uploads/score/missing.musicxml`, signal),
    ).rejects.toThrow();
  });
});
