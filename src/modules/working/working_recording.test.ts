/*
 * Exercises the recording side of a lesson: a sung page is recorded as the score plays, replayed,
 * uploaded and reported, with audio, recorder and microphone replaced by fakes. Cases build a
 * controller with workingOn, drive it through the play-state callback, through startRecorder and
 * stopRecorder, or through the pad's callbacks, then compare its fields with the log that
 * answers(c) collects. The fake recorder is remade before each case and shared with the code under
 * test through the factory. The play-state callback hands back no promise here, so cases await
 * settle() before they look at its results. The last groups cover the exam countdown and what a
 * tap on the play button sends to the score.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { OSS } from "@/core/oss";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import { registerWebFile } from "@/platform/files";
import { Microphone, setRecorderFactory } from "@/platform/recorder";
import { Palette, PaletteArgb } from "@/styles/palette";
import { type FakeAudio, useFakeAudio } from "@/test/fake_audio";
import { answers, FakeRecorder, settle, signInTeacher, workingOn } from "@/test/working_audio_kit";
import {
  COUNTDOWN_MS,
  installAudioListeners,
  playStateCallback,
  SHINE_MS,
  startRecorder,
  startTimerTicker,
  stopLessonAudio,
  stopRecorder,
  UPLOAD_PAGE_FAILED,
  UPLOAD_SUBMIT_FAILED,
  uploadPageRecording,
  willRecordVoice,
} from "./working_audio";
import type { WorkingController } from "./working_controller";
import { GRADED_TAKE_FAILED } from "./working_exam_audio";

/**
 * The factory reads this variable at call time, so the recorder that a case configures or inspects
 * is the same one the controller uses.
 */
let recorder: FakeRecorder;
let detachHost: () => void;
/**
 * Colours are compared through their css strings, so equality does not depend on object identity.
 */
const WHITE = StringToColor.toColor(Palette.white).css;
const DIM = StringToColor.toColor(PaletteArgb.micDim).css;

/**
 * With type "3" a student's lesson page is recorded; the same page with type "1" is not, as the
 * second case below shows.
 */
const SUNG = { xml_src: "x.xml", type: "3" };
/**
 * A copy of the members taken at module load, before a case replaces status or request. afterEach
 * writes it back, so one case's refused permission does not leak into the next.
 */
const microphone = { ...Microphone };

beforeEach(() => {
  useFakeAudio();
  detachHost = Overlay.attachHost();
  recorder = new FakeRecorder();
  setRecorderFactory(() => recorder);
  // Granted is the default. Cases about refusal replace this before the step that asks.
  Microphone.status = async () => "granted";
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => "blob:take");
  // Stubbed together with createObjectURL, whose fixed "blob:take" is the address the replay cases
  // expect.
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  detachHost();
  // The members are copied back onto the same object, because an imported binding cannot be
  // reassigned and other modules hold that object.
  Object.assign(Microphone, microphone);
  setRecorderFactory(null);
  // Blink and countdown cases install fake timers; left in place they would stall a later case
  // that waits on real ones.
  vi.useRealTimers();
});

function effectSounds(): string[] {
  return (KVAudioPlayer.instance.effectPlayer as FakeAudio).calls;
}

/**
 * The player does not exist until a replay has begun, and the cast hides that undefined, so call
 * this only after a tap that really plays.
 */
function replayPlayer(c: WorkingController): FakeAudio {
  return c.recordingPlayer as FakeAudio;
}

describe("a sung answer follows the score's play state", () => {
  // A teacher's lesson page is not recorded but a teacher's exercise is. The two exam rows differ
  // only in the attempts left: 1 still records, 0 does not.
  it.each([
    // who, mode, attempts left, → state 1 records
    ["student", "page", 3, true],
    ["teacher", "page", 3, false],
    ["teacher", "exe", 3, true],
    ["student", "exam", 1, true],
    ["student", "exam", 0, false],
  ] as const)("%s in %s with %i attempts left: state 1 records: %s", async (who, from, left, records) => {
    signInTeacher(who === "teacher");
    const c = workingOn({ from }, { json: SUNG });
    c.attemptsLeft = left;
    // The prediction is read before the state change, so it must agree with what the callback then
    // does.
    expect(willRecordVoice(c)).toBe(records);
    playStateCallback(c)(1);
    await settle();
    // The flag and the recorder's call are checked together; either one alone could change without
    // a real recording.
    expect([c.recording, recorder.calls.includes("start")]).toEqual([records, records]);
  });

  it("a page that records nothing never starts the recorder", async () => {
    const c = workingOn({ from: "page" }, { json: { xml_src: "x.xml", type: "1" } });
    expect(willRecordVoice(c)).toBe(false);
    playStateCallback(c)(1);
    // The stop is sent too, since stopping a page that was not recorded must leave the recorder
    // untouched as well.
    playStateCallback(c)(0);
    await settle();
    expect(recorder.calls).toEqual([]);
  });

  it("a student's lesson: state 1 records, state 0 stops, keeps the take and reports right once", async () => {
    const c = workingOn({ from: "page" }, { json: SUNG });
    const log = answers(c);
    const cb = playStateCallback(c);
    cb(1);
    await settle();
    // The attempt is spent when recording begins, 3 to 2, while hasRecording waits for the stop.
    expect([c.recording, c.attemptsLeft, c.hasRecording]).toEqual([true, 2, false]);
    // State 2 comes between play and stop and must add no second report; only the 0 that follows
    // ends the take.
    cb(2);
    cb(0);
    await settle();
    expect(log).toEqual(["answer:true"]);
    expect([c.recording, c.hasRecording, c.recordingPath?.endsWith("rec.weba"), c.playerCommand]).toEqual([
      false,
      true,
      true,
      "reset()",
    ]);
    expect(c.micColor.css).toBe(WHITE);
    // The sound is matched by a part of its logged text, so the rest of the entry may vary.
    expect(effectSounds().some((s) => s.includes("点击进入"))).toBe(true);
  });

  it("a student's lesson reports right at the stop even when nothing was recorded", async () => {
    Microphone.status = async () => "denied";
    // The fake recorder refuses as well as Microphone, so no path to a take stays open whichever
    // of the two is asked.
    recorder.status = "denied";
    recorder.grants = false;
    const c = workingOn({ from: "page" }, { json: SUNG });
    const log = answers(c);
    playStateCallback(c)(1);
    await settle();
    expect(Nav.top?.name).toBe("提示");
    // In a lesson the stop reports the page right even without a take. An exercise in the same
    // position reports nothing, as the next table shows.
    playStateCallback(c)(0);
    await settle();
    // No attempt was used and no recording is claimed.
    expect([log, c.attemptsLeft, c.hasRecording, c.recordingPath]).toEqual([
      ["answer:true"],
      3,
      false,
      undefined,
    ]);
  });

  // An exercise reports only when there is a take. An exam stays quiet at the stop because its
  // report comes with the submit.
  it.each([
    // mode, recorded first → reported
    ["exe", true, ["answer:true"]],
    ["exe", false, []],
    ["exam", true, []],
  ] as const)("%s, recorded %s: the stop reports %j", async (from, recorded, reported) => {
    const c = workingOn({ from }, { json: SUNG });
    const log = answers(c);
    if (recorded) {
      playStateCallback(c)(1);
      await settle();
    }
    playStateCallback(c)(0);
    await settle();
    expect(log).toEqual(reported);
    expect(c.hasRecording).toBe(recorded);
  });

  it("a stop while the microphone is still being asked for records nothing", async () => {
    // The Promise constructor runs its callback at once, so give is set before it is needed; the
    // assertion tells TypeScript so.
    let give!: () => void;
    recorder.hold = new Promise((r) => {
      give = r;
    });
    const c = workingOn({ from: "exe" }, { json: SUNG });
    const log = answers(c);
    playStateCallback(c)(1);
    await settle();
    // Order matters: the start is waiting on the held recorder, the stop arrives, and only then is
    // the hold released. A start that ignored the stop would leave the recorder running after the
    // score had ended.
    playStateCallback(c)(0);
    give();
    await settle();
    // The attempts still read 3, so an opening that was cancelled costs the student nothing.
    expect([c.recording, recorder.recording, log, c.attemptsLeft]).toEqual([false, false, [], 3]);
  });

  it("a second play start while the microphone is opening makes one take", async () => {
    let give!: () => void;
    recorder.hold = new Promise((r) => {
      give = r;
    });
    const c = workingOn({ from: "exe" }, { json: SUNG });
    const cb = playStateCallback(c);
    cb(1);
    // Nothing is awaited between the two calls, so the second arrives before the first has opened
    // the recorder. Two takes would show as two starts and 1 attempt left.
    cb(1);
    await settle();
    give();
    await settle();
    expect([c.recording, recorder.calls.filter((x) => x === "start").length, c.attemptsLeft]).toEqual([
      true,
      1,
      2,
    ]);
  });

  it("a play resumed after a pause goes on with the running take", async () => {
    const c = workingOn({ from: "exam" }, { json: SUNG });
    const cb = playStateCallback(c);
    cb(1);
    await settle();
    // 1, 2, 1 is play, pause, resume. Were the resume taken for a new start, the attempts would
    // read 1 instead of 2.
    cb(2);
    cb(1);
    await settle();
    expect([recorder.calls.filter((x) => x === "start").length, c.attemptsLeft]).toEqual([1, 2]);
  });

  it("a recorder's file address loses its file:// prefix", async () => {
    const c = workingOn({ from: "exe" }, { json: SUNG });
    await startRecorder(c);
    recorder.nextPath = "file:///data/user/0/rec.m4a";
    await stopRecorder(c);
    expect(c.recordingPath).toBe("/data/user/0/rec.m4a");
  });

  it("the stop in an exam of the recorded kind is silent", async () => {
    const c = workingOn({ from: "exam", exam_type: "1" }, { json: SUNG });
    await startRecorder(c);
    await stopRecorder(c);
    // Start and stop together leave the effect player unused, unlike the stop in a student's
    // lesson, which plays a sound.
    expect(effectSounds()).toEqual([]);
  });

  it("a dialog over the player stops a running take; closing frees the microphone", async () => {
    const c = workingOn({ from: "exam" }, { json: SUNG });
    // The listeners must be in place before the route changes, since they are what turns the
    // dialog into a stop.
    installAudioListeners(c);
    await startRecorder(c);
    DataManager.instance.setRoute("/working", true);
    await settle();
    expect([c.recording, c.hasRecording]).toEqual([false, true]);
    // The take has already ended here; this call releases the recorder, so dispose has to be its
    // last recorded call.
    stopLessonAudio(c);
    expect(recorder.calls.at(-1)).toBe("dispose");
  });
});

describe("the microphone blink", () => {
  it("alternates every 400 ms while recording and keeps its last colour after", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "exam" }, { json: SUNG });
    c.initForExamRecorder();
    await startRecorder(c);
    const colours: string[] = [];
    for (let i = 0; i < 4; i++) {
      // One sample per interval: white at 400 ms, dim at 800, white at 1200, dim at 1600.
      await vi.advanceTimersByTimeAsync(SHINE_MS);
      colours.push(c.micColor.css);
    }
    expect(colours).toEqual([WHITE, DIM, WHITE, DIM]);
    await stopRecorder(c);
    // Three intervals, an odd number on purpose: a blink still running would go white, dim, white
    // and fail the check, whereas two or four would end on dim again and hide it.
    await vi.advanceTimersByTimeAsync(SHINE_MS * 3);
    expect(c.micColor.css).toBe(DIM);
  });
});

describe("下一题 uploads the page's recording once", () => {
  // Gives a controller holding one finished local take on page 0, with nothing uploaded yet.
  async function recorded(from = "page") {
    const c = workingOn({ from }, { json: SUNG });
    await startRecorder(c);
    await stopRecorder(c);
    return c;
  }

  // undefined and "" both mean that the store gave no address, and the upload is tried again, up
  // to ten times. A thrown error ends it after one attempt.
  it.each([
    // what each upload attempt gives → attempts, stored url, message
    [["https://oss/a.weba"], 1, "https://oss/a.weba", null],
    [[undefined, "", "https://oss/b.weba"], 3, "https://oss/b.weba", null],
    [Array(10).fill(undefined), 10, "", UPLOAD_PAGE_FAILED],
    [[new Error("boom")], 1, "", `${UPLOAD_PAGE_FAILED}请重试`],
  ])("uploads giving %j: %i attempts, url %j, message %j", async (results, tries, url, message) => {
    const c = await recorded();
    const log = answers(c);
    const muted: boolean[] = [];
    // Replaces the answer hook so that the log also shows the address known at the moment of the
    // report. This proves that the upload result is stored before the answer goes out.
    c.onAnswerResult = (right) => {
      muted.push(KVAudioPlayer.instance.muteEffects);
      log.push(`answer:${right}:${c.uploadedVoiceUrl ?? ""}`);
    };
    const upload = vi.spyOn(OSS.instance, "uploadFile");
    // Results are queued in order, one per expected attempt, so the call count below shows whether
    // the code stopped at the right one.
    for (const r of results) {
      if (r instanceof Error) upload.mockRejectedValueOnce(r);
      else upload.mockResolvedValueOnce(r as string | undefined);
    }
    const shown: (string | null)[] = [];
    // Captures the sequence of overlays, since the final state alone would not show that loading
    // came before the message.
    const showing = vi.spyOn(Overlay, "show").mockImplementation((kind, text = "") => {
      shown.push(kind === "loading" ? "loading" : text);
    });
    // True even when the upload failed: the caller may go on to the next page, and a broken upload
    // does not hold the student back.
    expect(await uploadPageRecording(c)).toBe(true);
    showing.mockRestore();
    expect(upload).toHaveBeenCalledTimes(tries);
    expect(upload.mock.calls[0]).toEqual([c.recordingPath]);
    expect(log).toEqual([`answer:true:${url}`, "record:[]"]);
    // Effects are muted during the report and audible again afterwards, on the failing rows too.
    expect([muted, KVAudioPlayer.instance.muteEffects]).toEqual([[true], false]);
    // A page given up on is stored with "" and still listed as uploaded, which is what keeps the
    // second call below from trying again.
    expect([c.voiceRecord.get(0), c.uploadedPages]).toEqual([url, [0]]);
    expect(shown).toEqual(message === null ? ["loading"] : ["loading", message]);
    // The page is on the service (or given up on): a later 下一题 does not upload again.
    expect(await uploadPageRecording(c)).toBe(true);
    expect(upload).toHaveBeenCalledTimes(tries);
    expect(log).toHaveLength(2);
  });

  it("a second tap while the first is still uploading does not upload again", async () => {
    const c = await recorded();
    answers(c);
    let finish!: (url: string) => void;
    const upload = vi
      .spyOn(OSS.instance, "uploadFile")
      .mockImplementationOnce(() => new Promise((r) => (finish = r)));
    // Deliberately not awaited: the upload stays open until finish is called, so the next call
    // meets it half done.
    const first = uploadPageRecording(c);
    // False tells the caller not to move on yet, unlike the true given when there is nothing left
    // to upload.
    expect(await uploadPageRecording(c)).toBe(false);
    finish("https://oss/a.weba");
    expect(await first).toBe(true);
    expect(upload).toHaveBeenCalledTimes(1);
    // The loading overlay is gone once the first call ends.
    expect(Overlay.item).toBeNull();
  });

  // Makers are functions because recorded() needs the fake recorder, which beforeEach creates
  // after this table has been built.
  it.each([
    ["no recording", async () => workingOn({ from: "page" }, { json: SUNG })],
    [
      "a url that came back with a continued lesson",
      async () => {
        const c = await recorded();
        // An address already stored for page 0 counts as uploaded, even though a local take exists
        // as well.
        c.voiceRecord.set(0, "https://oss/old.weba");
        return c;
      },
    ],
    [
      "review",
      async () => {
        const c = await recorded();
        runInAction(() => {
          c.checking = true;
        });
        return c;
      },
    ],
  ])("%s: nothing is uploaded", async (_, make) => {
    const c = await make();
    const log = answers(c);
    const upload = vi.spyOn(OSS.instance, "uploadFile");
    // Nothing to upload is a success, so the page turn goes ahead without a report.
    expect(await uploadPageRecording(c)).toBe(true);
    expect([upload.mock.calls.length, log]).toEqual([0, []]);
  });
});

describe("the exam's record pad", () => {
  // Sets up an exam page with its record, replay and submit callbacks. The actions are returned
  // too, although the cases mostly go through the callbacks stored on the controller.
  function pad(params: Record<string, string>) {
    const c = workingOn({ from: "exam", ...params }, { json: SUNG });
    const actions = c.initForExamRecorder();
    return { c, actions, log: answers(c) };
  }

  it("is set up once and reset on each recording page", async () => {
    const { c } = pad({});
    expect([c.attemptsLeft, c.hasRecording, c.recorderReady, typeof c.recordCb]).toEqual([
      3,
      false,
      true,
      "function",
    ]);
    await startRecorder(c);
    await stopRecorder(c);
    // The take above used one attempt, so a count of 3 afterwards shows that entering a recording
    // page restores it.
    c.initForExamRecorder();
    expect([c.attemptsLeft, c.recording, c.hasRecording]).toEqual([3, false, false]);
  });

  // The first flag is true in the exam, and the second is true only for exam_type "1".
  it.each([
    [{ exam_type: "1" }, "playForSing(true,true)"],
    [{ exam_type: "0" }, "playForSing(true,false)"],
  ])("record with %j sends %s", async (params, call) => {
    const { c } = pad(params);
    await c.recordCb?.();
    expect(c.playerCommand).toBe(call);
  });

  it("record outside an exam sings without the exam flags", async () => {
    const c = workingOn({ from: "exe" }, { json: SUNG });
    await c.initForExamRecorder().record?.();
    expect(c.playerCommand).toBe("playForSing(false,false)");
  });

  it("record while recording stops the score, whose idle state stops the take", async () => {
    const { c } = pad({});
    await startRecorder(c);
    await c.recordCb?.();
    // The tap only sends the command. recording stays true until the score reports state 0, so the
    // take ends by the same path as a normal finish.
    expect([c.playerCommand, c.recording]).toEqual(["reset(false,true)", true]);
  });

  it("a fourth take is refused", async () => {
    const { c } = pad({});
    // Three takes bring the attempts from 3 to 0.
    for (let i = 0; i < 3; i++) {
      await startRecorder(c);
      await stopRecorder(c);
    }
    // Cleared first, so that an empty command at the end proves the refused tap sent nothing.
    runInAction(() => {
      c.playerCommand = "";
    });
    await c.recordCb?.();
    expect([Overlay.item?.text, c.playerCommand]).toEqual(["超出最大录音次数", ""]);
  });

  it("record without the microphone asks for it, then says why and sends nothing", async () => {
    const { c } = pad({});
    Microphone.status = async () => "prompt";
    const request = vi.fn(async () => false);
    Microphone.request = request;
    await c.recordCb?.();
    expect([request.mock.calls.length, Nav.top?.name, c.playerCommand]).toEqual([1, "提示", ""]);
  });

  it("replay plays the take at 0.8 and a second tap stops it; nothing while recording or without a take", async () => {
    const { c } = pad({});
    // Without a take the tap does not even create a player, and the same holds during a recording
    // below.
    await c.replayCb?.();
    expect(c.recordingPlayer).toBeUndefined();
    await startRecorder(c);
    await c.replayCb?.();
    expect(c.recordingPlayer).toBeUndefined();
    await stopRecorder(c);
    await c.replayCb?.();
    const p = replayPlayer(c);
    expect([p.volume, p.url, p.isPlaying]).toEqual([0.8, "blob:take", true]);
    // The second tap acts on the same player, so p, captured earlier, shows the stop.
    await c.replayCb?.();
    expect(p.isPlaying).toBe(false);
  });

  it("a page change stops a replay", async () => {
    const { c } = pad({});
    await startRecorder(c);
    await stopRecorder(c);
    await c.replayCb?.();
    expect(replayPlayer(c).isPlaying).toBe(true);
    c.resetPageState();
    // The stop is not finished when resetPageState returns, so the check has to wait.
    await settle();
    expect(replayPlayer(c).isPlaying).toBe(false);
  });

  it("submit without a take says so", async () => {
    const { c, log } = pad({});
    const upload = vi.spyOn(OSS.instance, "uploadFile");
    await c.submitCb?.();
    expect([Overlay.item?.text, upload.mock.calls.length, log]).toEqual(["还未录制音频", 0, []]);
  });

  // As with the page upload, ten empty results exhaust the retries and one error ends them. In
  // these ungraded exams the page is booked as record:[] even when the upload failed.
  it.each([
    // results, on the last page → message, url stored, what is reported
    [["https://oss/e.weba"], false, null, "https://oss/e.weba", ["record:[]"]],
    [["https://oss/e.weba"], true, null, "https://oss/e.weba", ["record:[]", "examEnd"]],
    [Array(10).fill(""), false, UPLOAD_SUBMIT_FAILED, "", ["record:[]"]],
    [[new Error("403")], false, `${UPLOAD_SUBMIT_FAILED}403`, "", ["record:[]"]],
    // A failure in a programmer's words: the user reads its readable clause, or 请重试.
    [
      [new Error("object-store credentials: 网络异常")],
      false,
      `${UPLOAD_SUBMIT_FAILED}网络异常`,
      "",
      ["record:[]"],
    ],
    [
      [new Error("NotReadableError: The file could not be read")],
      false,
      `${UPLOAD_SUBMIT_FAILED}请重试`,
      "",
      ["record:[]"],
    ],
  ])(
    "submit with uploads %j (last page %s): message %j, url %j, then %j",
    async (results, last, message, url, reported) => {
      const { c, log } = pad({});
      runInAction(() => {
        // With pageIndex 0, a list of one item makes this the last page and a list of two does
        // not.
        c.itemList = last ? ["a"] : ["a", "b"];
        c.pageIndex = 0;
      });
      await startRecorder(c);
      await stopRecorder(c);
      const upload = vi.spyOn(OSS.instance, "uploadFile");
      for (const r of results) {
        if (r instanceof Error) upload.mockRejectedValueOnce(r);
        else upload.mockResolvedValueOnce(r as string);
      }
      await c.submitCb?.();
      expect(upload).toHaveBeenCalledTimes(results.length);
      expect([c.voiceRecord.get(0), log]).toEqual([url, reported]);
      // Without an overlay the text is undefined, which is turned into null to match the table.
      expect(Overlay.item?.text ?? null).toBe(message);
    },
  );

  // The answer goes out only when ccm_exam_id is present. The tuple holds the exam, the page
  // item's id, isChoice 0, isRight 1 and the address of the take.
  it.each([
    // parameters, graded answers sent
    [{ ccm_exam_id: "701", exam_type: "1" }, [["701", 50015, 0, 1, "https://oss/s.weba"]]],
    [{ exam_type: "1" }, []],
  ])("submit in the exam %j sends the take's url with the graded answer: %j", async (params, sent) => {
    const { c } = pad(params);
    runInAction(() => {
      c.itemList = [
        { id: 50015, score: 12 },
        { id: 50017, score: 12 },
      ];
      c.pageIndex = 0;
    });
    // Accepting the answer marks the page as sent, so the second round of the loop adds no call.
    const graded = vi.spyOn(c.clazzApi, "submitCCMExamAnswer").mockResolvedValue(true);
    vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue("https://oss/s.weba");
    for (let i = 0; i < 2; i++) {
      // A second take of the same page is uploaded but its answer is not sent again.
      await startRecorder(c);
      await stopRecorder(c);
      await c.submitCb?.();
    }
    expect(
      graded.mock.calls.map(([b]) => [b.exam_id, b.exe_id, b.isChoice, b.isRight, b.soure_path]),
    ).toEqual(sent);
  });

  it.each([false, true])(
    "a graded take's refused answer (last page %s) stays on the pad and goes with the next 提交",
    async (last) => {
      const { c, log } = pad({ ccm_exam_id: "702", exam_type: "1" });
      runInAction(() => {
        c.itemList = last
          ? [{ id: 50015, score: 12 }]
          : [
              { id: 50015, score: 12 },
              { id: 50017, score: 12 },
            ];
        c.pageIndex = 0;
      });
      // Refused once, accepted afterwards: the second tap succeeds without a new recording.
      const graded = vi
        .spyOn(c.clazzApi, "submitCCMExamAnswer")
        .mockResolvedValueOnce(false)
        .mockResolvedValue(true);
      vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue("https://oss/s.weba");
      await startRecorder(c);
      await stopRecorder(c);
      await c.submitCb?.();
      // Refused: told, not counted as sent, and the last page does not end the paper without it.
      expect([Overlay.item?.text, c.sentPages.has(0), log.includes("examEnd")]).toEqual([
        GRADED_TAKE_FAILED,
        false,
        false,
      ]);
      await c.submitCb?.();
      // Both calls carry the same item and address, so the retry repeats the whole answer.
      expect(graded.mock.calls.map(([b]) => [b.exe_id, b.soure_path])).toEqual([
        [50015, "https://oss/s.weba"],
        [50015, "https://oss/s.weba"],
      ]);
      // Once accepted the page counts as sent, and the exam ends only if this was the last page.
      expect([c.sentPages.has(0), log.includes("examEnd")]).toEqual([true, last]);
    },
  );

  it("a graded paper's last take that the store did not keep does not end the paper; kept, it does", async () => {
    const { c, log } = pad({ ccm_exam_id: "702", exam_type: "1" });
    runInAction(() => {
      c.itemList = [{ id: 50017, score: 12 }];
      c.pageIndex = 0;
    });
    // The answer service would accept, so only the failed upload can be what holds the exam open.
    vi.spyOn(c.clazzApi, "submitCCMExamAnswer").mockResolvedValue(true);
    const upload = vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue(undefined);
    await startRecorder(c);
    await stopRecorder(c);
    await c.submitCb?.();
    expect([Overlay.item?.text, log.includes("examEnd")]).toEqual([UPLOAD_SUBMIT_FAILED, false]);
    // The local take survives the failure, so a new tap on submit is enough and no further
    // recording is needed.
    upload.mockResolvedValue("https://oss/l.weba");
    await c.submitCb?.();
    expect(log.includes("examEnd")).toBe(true);
  });

  it("submit in an exercise reports the page right; a double tap uploads once", async () => {
    const c = workingOn({ from: "exe" }, { json: SUNG });
    const actions = c.initForExamRecorder();
    const log = answers(c);
    await startRecorder(c);
    await stopRecorder(c);
    const upload = vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue("https://oss/x.weba");
    // Both taps are issued before either finishes. Here the record is booked before the answer is
    // reported, the reverse of the order on a lesson page.
    await Promise.all([actions.submit?.(), actions.submit?.()]);
    expect([upload.mock.calls.length, log]).toEqual([1, ["record:[]", "answer:true"]]);
  });

  it("submit stops a replay first", async () => {
    const { c } = pad({});
    await startRecorder(c);
    await stopRecorder(c);
    // Starts the replay that the submit has to end; without it the final check would prove
    // nothing.
    await c.replayCb?.();
    vi.spyOn(OSS.instance, "uploadFile").mockResolvedValue("https://oss/x.weba");
    await c.submitCb?.();
    expect(replayPlayer(c).isPlaying).toBe(false);
  });
});

describe("the own-recording button", () => {
  it.each([
    ["recording", "请等待录音结束"],
    ["no take", "还没有录音"],
  ])("%s: %s", async (state, message) => {
    const c = workingOn({ from: "page" }, { json: SUNG });
    if (state === "recording") await startRecorder(c);
    await c.playRecorded();
    expect(Overlay.item?.text).toBe(message);
  });

  it("plays a stored url as it is and a local take from its file, at the player's own volume", async () => {
    const c = workingOn({ from: "page" }, { json: SUNG });
    // An http address is handed to the player unchanged; only a local file is turned into an
    // object URL.
    c.recordingPath = "https://oss/stored.weba";
    await c.playRecorded();
    const p = replayPlayer(c);
    // The volume is 1 here, against 0.8 for a replay on the exam pad.
    expect([p.url, p.volume, p.isPlaying]).toEqual(["https://oss/stored.weba", 1, true]);
    await c.playRecorded();
    expect(p.isPlaying).toBe(false);
    c.recordingPath = registerWebFile(new Blob(["x"]), "a.weba");
    await c.playRecorded();
    // The player p is used again with a new source instead of being replaced.
    expect([p.url, p.isPlaying]).toEqual(["blob:take", true]);
  });
});

describe("the exam countdown", () => {
  it("shows 0 until its first tick, 2700 after it, and ends the exam on tick 2701 only", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "exam" });
    const log = answers(c);
    startTimerTicker(c, 2700);
    // The field is filled by the ticks and not by the start, so it still reads 0 here; that 0 must
    // not be taken for the end of the exam.
    expect(c.examSecondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(c.examSecondsLeft).toBe(2700);
    // 2700 ticks have now passed, the first of which showed 2700, so 2700 - 2699 = 1 is left and
    // the exam is still open.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS * 2699);
    expect([c.examSecondsLeft, log]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect([c.examSecondsLeft, log]).toEqual([0, ["examEnd"]]);
    // Five more ticks must not report the end a second time.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS * 5);
    expect(log).toEqual(["examEnd"]);
  });

  it("started again counts from the new start; the old count is gone", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "exam" });
    answers(c);
    startTimerTicker(c, 2700);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS * 100);
    // The first tick shows the full count, so a hundred ticks give 2700 - 99 = 2601.
    expect(c.examSecondsLeft).toBe(2601);
    startTimerTicker(c, 2700);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(c.examSecondsLeft).toBe(2700);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS);
    expect(c.examSecondsLeft).toBe(2699);
  });

  it("stops with the controller", async () => {
    vi.useFakeTimers();
    const c = workingOn({ from: "exam" });
    const log = answers(c);
    startTimerTicker(c, 2);
    // Disposed before the first tick. A count of 2 would end the exam on tick 3, well inside the
    // five intervals that follow.
    c.dispose();
    await vi.advanceTimersByTimeAsync(COUNTDOWN_MS * 5);
    expect([c.examSecondsLeft, log]).toEqual([0, []]);
  });
});

describe("the score's play button", () => {
  // Puts a plain object in place of the score player, ready and idle unless state says otherwise.
  // The returned array is live: it fills as the controller calls executeJs.
  function withPlayer(
    c: WorkingController,
    state: Partial<Record<"pageReady" | "countInCancelled", boolean>> & {
      playState?: number;
      countIn?: number;
    },
  ) {
    const sent: string[] = [];
    const player = {
      pageReady: true,
      playState: 0,
      countIn: 0,
      countInCancelled: false,
      ...state,
      executeJs: (js: string) => sent.push(js),
    };
    runInAction(() => {
      c.playerState = player as unknown as WorkingController["playerState"];
    });
    return sent;
  }

  // A page that is not ready swallows the tap even in the paused state 2. During a count-in the
  // tap is ignored too, unless the count-in was cancelled, in which case it pauses.
  it.each([
    [{ pageReady: false, playState: 2 }, []],
    [{ playState: 2 }, ["resume()"]],
    [{ playState: 1, countIn: 2 }, []],
    [{ playState: 1, countIn: 2, countInCancelled: true }, ["pause()"]],
    [{ playState: 1 }, ["pause()"]],
    [{ playState: 3 }, []],
  ])("in state %j sends %j", async (state, sent) => {
    const c = workingOn({ from: "page" }, { json: SUNG });
    const got = withPlayer(c, state);
    await c.playTapped();
    expect(got).toEqual(sent);
  });

  // A page that will not be recorded gets a plain start, a sung one playForSing. The flags are
  // true only for a student in an exam; a teacher there gets false,false even with exam_type "1".
  it.each([
    // who, mode, params, page → call
    ["student", "page", {}, { xml_src: "x.xml", type: "1" }, "start"],
    ["teacher", "page", {}, SUNG, "start"],
    ["student", "page", {}, SUNG, "playForSing(false,false)"],
    ["teacher", "exe", {}, SUNG, "playForSing(false,false)"],
    ["student", "exam", { exam_type: "1" }, SUNG, "playForSing(true,true)"],
    ["student", "exam", { exam_type: "0" }, SUNG, "playForSing(true,false)"],
    ["teacher", "exam", { exam_type: "1" }, SUNG, "playForSing(false,false)"],
  ] as const)("%s in %s %j on %j starts with %s", async (who, from, params, json, call) => {
    signInTeacher(who === "teacher");
    const c = workingOn({ from, ...params }, { json });
    const sent = withPlayer(c, {});
    await c.playTapped();
    expect(sent).toHaveLength(1);
    // The start command carries a number that the table does not fix, so its digits are removed
    // before comparing.
    expect(call === "start" ? sent[0].replace(/\d+/, "") : sent[0]).toBe(call === "start" ? "start()" : call);
  });

  it("a sung start without the microphone asks for it, then says why and plays nothing", async () => {
    const c = workingOn({ from: "page" }, { json: SUNG });
    const sent = withPlayer(c, {});
    Microphone.status = async () => "denied";
    // Refusing the request as well closes the second way to a permission, so the explaining dialog
    // must appear.
    Microphone.request = async () => false;
    await c.playTapped();
    expect([sent, Nav.top?.name]).toEqual([[], "提示"]);
  });

  it("a teacher's lesson starts a sung page without asking for the microphone", async () => {
    signInTeacher(true);
    const c = workingOn({ from: "page" }, { json: SUNG });
    const sent = withPlayer(c, {});
    const asked = vi.fn(async () => "denied" as const);
    Microphone.status = asked;
    await c.playTapped();
    // Zero questions but one command: the page plays, and the permission is not even looked up
    // because nothing will be recorded.
    expect([asked.mock.calls.length, sent.length]).toEqual([0, 1]);
  });
});
