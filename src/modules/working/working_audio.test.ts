/*
 * Drives the lesson-audio functions against a fake player and checks what they leave on the
 * controller. A typical test builds a controller with workingOn, starts an address through one of
 * the toggles, lets pending promises run with settle, then plays the player's part by hand with
 * complete, position or changeDuration. Results are read from the fake's call log and from
 * controller fields such as audioPlaying, audioDuration, listensLeft and playerCommand. Tests of
 * the title speaker and of dialogs call installAudioListeners before the event they watch for.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import { type FakeAudio, lessonAudio, useFakeAudio } from "@/test/fake_audio";
import { answers, settle, showPage, signInTeacher, workingOn } from "@/test/working_audio_kit";
import {
  autoPlayTitle,
  installAudioListeners,
  isPlayingTitle,
  jsonArr,
  playStateCallback,
  TITLE_FRAME_MS,
  togglePlayAudio,
  togglePlayAudioItem,
  togglePlayAudioItemFromPlayer,
} from "./working_audio";

/**
 * Assigned anew before each test, so read it inside test bodies; a describe body runs before it
 * has a value.
 */
let audio: FakeAudio;

/** The addresses the lesson-audio player was asked to play, in order. */
function played(): string[] {
  // Log entries look like "setUrl dir/a.mp3": slice(7) drops the word and its space, and the
  // pattern drops everything through the last slash, giving "a.mp3". Repeats are kept, so a replay
  // shows up as a second entry.
  return audio.calls
    .filter((c) => c.startsWith("setUrl "))
    .map((c) => c.slice(7).replace(/^.*\/(?=[^/]+$)/, ""));
}

// The tests compare whole play lists counted from empty, so each one relies on starting with a
// fresh log.
beforeEach(() => {
  useFakeAudio();
  audio = lessonAudio();
});

afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so a failed expectation cannot
  // leave the fake clock on for the next test.
  vi.useRealTimers();
});

describe("the one toggle", () => {
  it("a tap plays, a second tap on the same audio stops it, another audio replaces it", async () => {
    const c = workingOn({ from: "page" });
    await togglePlayAudioItem(c, "a.mp3");
    await settle();
    expect([played(), c.audioPlaying]).toEqual([["a.mp3"], true]);
    await togglePlayAudioItem(c, "a.mp3");
    expect([played(), c.audioPlaying, audio.isPlaying]).toEqual([["a.mp3"], false, false]);
    // After a stop the same address is loaded again, which is why "a.mp3" stands twice in the
    // final list. The tap on "b.mp3" then comes while "a.mp3" is playing and needs no stopping tap
    // in between.
    await togglePlayAudioItem(c, "a.mp3");
    await settle();
    await togglePlayAudioItem(c, "b.mp3");
    await settle();
    expect([played(), c.audioPlaying]).toEqual([["a.mp3", "a.mp3", "b.mp3"], true]);
  });

  it("a missing address plays nothing", async () => {
    const c = workingOn({ from: "page" });
    await togglePlayAudioItem(c, undefined);
    await settle();
    expect([played(), c.audioPlaying]).toEqual([[], false]);
  });

  it("an audio that cannot play leaves the flag off", async () => {
    const c = workingOn({ from: "page" });
    vi.spyOn(audio, "play").mockRejectedValueOnce(new Error("404"));
    await togglePlayAudioItem(c, "gone.mp3");
    await settle();
    // The mocked rejection stands in for the fake's own play, so the idle state that follows a
    // failed load is emitted by hand.
    audio.emit({ playing: false, processingState: "idle" });
    expect(c.audioPlaying).toBe(false);
  });

  it("the title tap plays the page's sumary_music; isPlayingTitle follows the latest audio", async () => {
    const c = workingOn({ from: "page" }, { json: { sumary_music: "t.mp3" } });
    expect(isPlayingTitle(c)).toBe(false);
    await togglePlayAudioItemFromPlayer(c);
    await settle();
    expect([played(), isPlayingTitle(c)]).toEqual([["t.mp3"], true]);
    await togglePlayAudioItem(c, "opt.mp3");
    expect(isPlayingTitle(c)).toBe(false);
  });
});

describe("after the title audio", () => {
  // The order of choice is music_src, then sumary_music_music, then the score's own playback; an
  // empty string counts like a missing key. The last three rows end in silence for one reason
  // each: a recording page, a review, a page without a score.
  it.each([
    // json_arr, score page, recording page, review → what follows
    [{ music_src: "m.mp3", sumary_music_music: "s.mp3" }, true, false, false, "m.mp3"],
    [{ sumary_music_music: "s.mp3" }, true, false, false, "s.mp3"],
    [{ music_src: "", sumary_music_music: "s.mp3" }, false, false, false, "s.mp3"],
    [{ music_src: "", sumary_music_music: "" }, true, false, false, "playForNoMetro()"],
    [{}, true, true, false, ""],
    [{}, true, false, true, ""],
    [{}, false, false, false, ""],
  ])("%j (score %s, recording %s, review %s) goes on with %j", async (json, score, rec, review, next) => {
    const c = workingOn({ from: "page" });
    const page = {
      sumary_music: "t.mp3",
      ...json,
      ...(score ? { xml_src: "x.xml", type: rec ? "3" : "1" } : {}),
    };
    showPage(c, { template: 13, json: page });
    runInAction(() => {
      c.checking = review;
    });
    // The tapped address equals the page's sumary_music, and that match is what makes it the title
    // and lets something follow it.
    await togglePlayAudioItem(c, "t.mp3");
    await settle();
    audio.complete();
    await settle();
    const after = played().slice(1);
    // Rows naming an mp3 compare the addresses played after the title; the others compare the
    // command sent to the score, and the next check makes sure no second audio started either.
    expect(next.endsWith(".mp3") ? after : c.playerCommand).toEqual(next.endsWith(".mp3") ? [next] : next);
    if (!next.endsWith(".mp3")) expect(after).toEqual([]);
  });

  it("the follow-up of a listening page counts the page done once it nears its end", async () => {
    const c = workingOn(
      { from: "page" },
      { template: 16, json: { sumary_music: "t.mp3", music_src: "m.mp3" } },
    );
    const log = answers(c);
    await togglePlayAudioItem(c, "t.mp3");
    await settle();
    // Set before the title completes, so the follow-up already finds it when it loads. The
    // fraction is cut: 12.7 is kept as 12.
    audio.duration = 12.7;
    audio.complete();
    await settle();
    expect(c.audioDuration).toBe(12);
    // Positions arrive in milliseconds and are cut to whole seconds. With a duration of 12 the
    // page counts from second 11: 10999 gives 10 and records nothing, 11000 gives 11 and records.
    audio.position(10_999);
    expect([c.audioPosition, log]).toEqual([10, []]);
    audio.position(11_000);
    expect([c.audioPosition, log]).toEqual([11, ["record:[]"]]);
  });

  it.each([
    // template, what the follow-up tells of its duration → the page counts as heard
    [16, undefined, ["record:[]"]],
    [16, 40.2, ["record:[]"]],
    [13, 40.2, []],
  ])("on template %i a follow-up played to its end (duration %j) records %j", async (t, duration, rec) => {
    const c = workingOn(
      { from: "page" },
      { template: t, json: { sumary_music: "t.mp3", music_src: "m.mp3" } },
    );
    const log = answers(c);
    await togglePlayAudioItem(c, "t.mp3");
    await settle();
    audio.duration = duration;
    audio.complete();
    await settle();
    // The title's own end records nothing; only the second complete, which ends the follow-up, may
    // count the page.
    expect([played(), log]).toEqual([["t.mp3", "m.mp3"], []]);
    audio.complete();
    expect(log).toEqual(rec);
  });

  it("a follow-up whose duration is known only while it plays: the bar waits for it, and an earlier page's duration counts nothing", async () => {
    const c = workingOn(
      { from: "page" },
      { template: 16, json: { sumary_music: "t.mp3", sumary_music_music: "s.mp3" } },
    );
    const log = answers(c);
    runInAction(() => {
      c.audioDuration = 5; // the follow-up of the page before
    });
    await togglePlayAudio(c, jsonArr(c));
    await settle();
    // With no duration known, 99999 takes the place of the stale 5. Had the 5 stayed, the page
    // would count from second 4, and the position of 5000 below would wrongly record it.
    audio.duration = undefined;
    audio.complete();
    await settle();
    expect(c.audioDuration).toBe(99999);
    audio.position(5_000);
    expect(log).toEqual([]);
    // An undefined report leaves the placeholder alone. The later 9.6 becomes 9, so second 8 is
    // the first that counts.
    audio.changeDuration(undefined);
    audio.changeDuration(9.6);
    expect(c.audioDuration).toBe(9);
    audio.position(8_000);
    expect(log).toEqual(["record:[]"]);
  });

  it.each([
    // what is tapped on a page with a title, music_src and a score → what plays after it ends
    ["m.mp3", ["m.mp3"], ""],
    ["opt.mp3", ["opt.mp3"], ""],
    ["t.mp3", ["t.mp3", "m.mp3"], ""],
  ])("only the title is followed: %s plays %j", async (tapped, plays, command) => {
    const c = workingOn(
      { from: "page" },
      { template: 13, json: { sumary_music: "t.mp3", music_src: "m.mp3", xml_src: "x.xml", type: "1" } },
    );
    await togglePlayAudioItem(c, tapped);
    await settle();
    audio.complete();
    await settle();
    expect([played(), c.playerCommand]).toEqual([plays, command]);
  });

  it("an option's sound on a score page without music does not start the score; the title does", async () => {
    const c = workingOn(
      { from: "page" },
      { template: 13, json: { sumary_music: "t.mp3", xml_src: "x.xml", type: "1" } },
    );
    await togglePlayAudioItem(c, "opt.mp3");
    await settle();
    // Settling before the check gives a late command time to show, so the empty playerCommand is
    // not merely read too early.
    audio.complete();
    await settle();
    expect(c.playerCommand).toBe("");
    await togglePlayAudioItem(c, "t.mp3");
    await settle();
    audio.complete();
    expect(c.playerCommand).toBe("playForNoMetro()");
  });

  it("on other templates the follow-up's end records nothing", async () => {
    const c = workingOn({ from: "page" }, { template: 13, json: { music_src: "m.mp3" } });
    const log = answers(c);
    await togglePlayAudioItem(c, "t.mp3");
    await settle();
    audio.complete();
    await settle();
    audio.position(40_000);
    expect(log).toEqual([]);
  });

  it("a listening page's own title plays its sumary_music_music after it, without a listen", async () => {
    const c = workingOn(
      { from: "exam" },
      { template: 16, json: { sumary_music: "t.mp3", sumary_music_music: "s.mp3" } },
    );
    await togglePlayAudio(c, c.currentContent.get("json_arr"));
    await settle();
    // The title of a template 16 page uses up no listen, so all three remain for an exam page.
    expect([c.titlePlaying, c.listensLeft]).toEqual([true, 3]);
    audio.complete();
    await settle();
    expect(played()).toEqual(["t.mp3", "s.mp3"]);
    // A tap while it plays stops it and nothing more.
    await togglePlayAudio(c, c.currentContent.get("json_arr"));
    expect([c.audioPlaying, audio.isPlaying, played().length]).toEqual([false, false, 2]);
  });
});

describe("listens in an exam", () => {
  it("three starts use the three listens, a fourth plays nothing, a stop uses none", async () => {
    const c = workingOn({ from: "exam" });
    // Three different addresses, because a second tap on the same one would be a stop and not a
    // start.
    for (const url of ["a.mp3", "b.mp3", "c.mp3"]) {
      await togglePlayAudioItem(c, url);
      await settle();
    }
    expect(c.listensLeft).toBe(0);
    // "c.mp3" is still playing, so this tap stops it, which works even with no listens left. The
    // tap on "d.mp3" is the refused fourth start: its address never reaches the player.
    await togglePlayAudioItem(c, "c.mp3");
    expect([c.listensLeft, audio.isPlaying]).toEqual([0, false]);
    await togglePlayAudioItem(c, "d.mp3");
    await settle();
    expect([played(), c.listensLeft]).toEqual([["a.mp3", "b.mp3", "c.mp3"], 0]);
    c.resetPageState();
    expect(c.listensLeft).toBe(3);
  });

  // On template 13 the automatic start costs one listen like a tap, 3 - 1 = 2; template 16 is
  // exempt.
  it.each([
    [13, 2],
    [16, 3],
  ])("the auto-played title on template %i leaves %i listens", async (template, left) => {
    const c = workingOn({ from: "exam" }, { template, json: { sumary_music: "t.mp3" } });
    autoPlayTitle(c);
    await settle();
    expect([played(), c.listensLeft]).toEqual([["t.mp3"], left]);
  });
});

describe("the title plays by itself", () => {
  // Each silent row differs from the first in one point. The teacher rows show that being a
  // teacher matters in page mode but not in an exercise run.
  it.each([
    // who, mode, review, dialog open → plays
    ["student", "page", false, false, true],
    ["teacher", "page", false, false, false],
    ["teacher", "exe", false, false, true],
    ["student", "page", true, false, false],
    ["student", "page", false, true, false],
  ] as const)("%s in %s (review %s, dialog %s): %s", async (who, from, review, dialog, plays) => {
    // Called for students too, so the sign-in left by an earlier row is overwritten.
    signInTeacher(who === "teacher");
    const c = workingOn({ from }, { json: { sumary_music: "t.mp3" } });
    runInAction(() => {
      c.checking = review;
    });
    DataManager.instance.setRoute("/working", dialog);
    autoPlayTitle(c);
    await settle();
    expect(played()).toEqual(plays ? ["t.mp3"] : []);
  });
});

describe("the title speaker", () => {
  it("turns every 400 ms while the title plays and rests at frame 0 after", async () => {
    // The clock is faked before any timer starts; a timer created earlier would run on real time
    // and ignore the advances below.
    vi.useFakeTimers();
    const c = workingOn({ from: "page" }, { json: { sumary_music: "t.mp3" } });
    installAudioListeners(c);
    await togglePlayAudioItemFromPlayer(c);
    // Advancing by 0 runs the pending promises without moving the clock, so the frame count below
    // starts from time 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.titlePlaying).toBe(true);
    // At 400 ms a frame this stops at 1199 ms, after the ticks at 400 and 800, hence frame 2; one
    // more millisecond brings the third.
    await vi.advanceTimersByTimeAsync(TITLE_FRAME_MS * 3 - 1);
    expect(c.titleFrame).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.titleFrame).toBe(3);
    audio.complete();
    expect([c.titlePlaying, c.titleFrame]).toEqual([false, 0]);
    // Two more periods show that the turning has stopped, not just that the frame was set back
    // once.
    await vi.advanceTimersByTimeAsync(TITLE_FRAME_MS * 2);
    expect(c.titleFrame).toBe(0);
  });

  it("starts again on a second title after a follow-up played", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "page" }, { json: { sumary_music: "t.mp3", music_src: "m.mp3" } });
    installAudioListeners(c);
    await togglePlayAudioItemFromPlayer(c);
    await vi.advanceTimersByTimeAsync(0);
    audio.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect([played(), c.titlePlaying]).toEqual([["t.mp3", "m.mp3"], false]);
    // The follow-up is still playing here, so the tap replaces it with the title. One period later
    // the frame is 1, counted afresh from 0.
    await togglePlayAudioItemFromPlayer(c);
    await vi.advanceTimersByTimeAsync(TITLE_FRAME_MS);
    expect([c.titlePlaying, c.titleFrame]).toEqual([true, 1]);
  });

  it("stops with the controller", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "page" });
    installAudioListeners(c);
    // Setting the flag directly stands in for a playing title, so no audio is needed. The dispose
    // comes before the first period is over, and the frame must then stay at 0.
    runInAction(() => {
      c.titlePlaying = true;
    });
    c.dispose();
    await vi.advanceTimersByTimeAsync(TITLE_FRAME_MS * 3);
    expect(c.titleFrame).toBe(0);
  });
});

describe("a dialog over the player", () => {
  it("stops lesson audio and resets a score page", async () => {
    const c = workingOn({ from: "page" }, { json: { xml_src: "x.xml" } });
    installAudioListeners(c);
    await togglePlayAudioItem(c, "a.mp3");
    await settle();
    // The second argument marks a dialog as open; this change alone, with no tap, has to stop the
    // audio and reset the score.
    DataManager.instance.setRoute("/working", true);
    await settle();
    expect([c.audioPlaying, audio.isPlaying, c.playerCommand]).toEqual([false, false, "reset(false,true)"]);
  });

  it("on a page without a score sends nothing to the score", () => {
    const c = workingOn({ from: "page" });
    installAudioListeners(c);
    DataManager.instance.setRoute("/working", true);
    expect(c.playerCommand).toBe("");
  });
});

it("a score that starts playing stops lesson audio", async () => {
  const c = workingOn({ from: "page" }, { json: { xml_src: "x.xml" } });
  await togglePlayAudioItem(c, "a.mp3");
  await settle();
  // State 1 reports the score as playing. Besides stopping the lesson audio, this must leave no
  // state callback on the shared KVAudioPlayer.
  playStateCallback(c)(1);
  await settle();
  expect([c.audioPlaying, audio.isPlaying, KVAudioPlayer.instance.stateCb]).toEqual([
    false,
    false,
    undefined,
  ]);
});
