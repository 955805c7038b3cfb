import type {} from "../../dev/media_test_page";
import { expect, test } from "./app";

test("the fake microphone records a take that can be read, replayed and uploaded, and is freed at the stop", async ({
  app,
  page,
}) => {
  await page.goto("./media_test.html");
  await page.waitForFunction(() => window.__kvlMedia !== undefined, undefined, { timeout: 15_000 });
  await app.signIn("student");

  const take = await page.evaluate(async () => {
    const m = window.__kvlMedia!;
    // Keeps each stream the recorder is given, to see that its microphone is let go.
    const streams: MediaStream[] = [];
    const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await gum(c);
      streams.push(s);
      return s;
    };
    const r = m.createRecorder();
    const before = await r.permission();
    const granted = await r.request();
    await r.start();
    const recording = r.isRecording();
    await new Promise((done) => setTimeout(done, 1200));
    const path = await r.stop();
    const freed = streams.every((s) => s.getTracks().every((t) => t.readyState === "ended"));
    const file = await m.files().read(path!);
    // The take plays from its own address in the app's audio player.
    const player = m.createAudioPlayer();
    await player.setUrl(m.localFileUrl(path!)!);
    const seconds = await player.load();
    await player.stop();
    const url = await m.OSS.instance.uploadFile(path!);
    return {
      before,
      granted,
      recording,
      after: r.isRecording(),
      again: await r.stop(),
      path,
      bytes: file.bytes.length,
      head: Array.from(file.bytes.slice(0, 4)),
      seconds,
      url,
      permission: await r.permission(),
      freed,
      streams: streams.length,
    };
  });
  expect([take.granted, take.recording, take.after, take.again, take.permission]).toEqual([
    true,
    true,
    false,
    undefined,
    "granted",
  ]);
  expect(["granted", "prompt"]).toContain(take.before);
  expect([take.freed, take.streams]).toEqual([true, 2]);
  // Debian's chromium has no AAC encoder: the take is Opus in WebM (EBML magic 1A 45 DF A3).
  expect(take.path).toMatch(/\.weba$/);
  expect(take.head).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  expect(take.bytes).toBeGreaterThan(1000);
  // A live WebM take may carry no duration; when it does, it is the take's length.
  if (take.seconds !== undefined && Number.isFinite(take.seconds)) expect(take.seconds).toBeGreaterThan(0.5);
  expect(take.url).toMatch(/\/uploads\/homework\/\d{8}\/\d{13}_\d+\.weba$/);
  const stored = await page.evaluate(async (u) => {
    const r = await fetch(u);
    return { status: r.status, type: r.headers.get("content-type") };
  }, take.url!);
  expect(stored.status).toBe(200);
});
