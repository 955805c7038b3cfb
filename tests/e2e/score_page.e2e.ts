/*
 * Tests the score page from outside, as a host page that sends it calls as text and collects the
 * messages it posts back. openScore loads a score and returns its info, send passes a call, and
 * nextMessage waits for a matching message from a given position on. The usual pattern is to note
 * how many messages exist, send, wait for state 0 and compare the slice in between. The last test
 * sends calls that must have no effect.
 */
import { expect, test } from "@playwright/test";
import {
  isState,
  NOTES,
  nextMessage,
  notesOf,
  on,
  openScore,
  posted,
  type Stranger,
  scrollY,
  send,
} from "./score_page_kit";

test.describe("score page", () => {
  test("renders a score on a transparent page that cannot be zoomed and reports its info", async ({
    page,
  }) => {
    const info = await openScore(page);
    // Object.keys keeps the order of the message, so the order of the fields is checked as well as
    // their names.
    expect(Object.keys(info)).toEqual([
      "b",
      "bl",
      "bpm",
      "wholeNoteLength",
      "scoreHeight",
      "scoreWidth",
      "key-type",
    ]);
    // The numbers fit together: a beat of 250 ms gives 60000 / 250 = 240 beats a minute, and four
    // beats make the whole note of 1000 ms.
    expect(info).toMatchObject({ b: 4, bl: 250, bpm: 240, wholeNoteLength: 1000, "key-type": 2 });
    expect(info.scoreHeight).toBeGreaterThan(50);
    expect(info.scoreWidth).toBeGreaterThan(300);
    const score = page.frameLocator("#score");
    await expect(score.locator("#score svg")).toBeVisible();
    const frame = page.frame({ url: /test_6\.html$/ });
    // If the frame is not found the optional chain gives undefined, and the comparison fails
    // instead of being skipped.
    expect(await frame?.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0)",
    );
    expect(
      await frame?.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute("content")),
    ).toContain("user-scalable=no");
    await page.screenshot({ path: "tests/e2e/.out/score-page-rendered.png" });
  });

  test("a start posts state 1, the count-in with its ticks, a tick per beat and every note, then 0", async ({
    page,
  }) => {
    await openScore(page);
    const from = (await posted(page)).length;
    await send(page, "setMetronome(true)");
    // Date.now() is worked out here, so the page receives a plain number. Sent as text, the
    // expression itself would be ignored, as the last test shows.
    await send(page, `start(${Date.now()})`);
    await nextMessage(page, from, isState(0));
    const run = (await posted(page)).slice(from);
    expect(run[0]).toMatchObject({ channel: "FNotifer", message: '{"state":1}' });
    expect(run[1]).toMatchObject({ channel: "FBeatsView", message: '{"b":4,"bl":250}' });
    // Five groups of four make 20 ticks, with hv true on the first of each group: four for the
    // count-in and 16 during the music.
    const ticks = on(run, "FBeats").map((m) => m.message);
    expect(ticks).toEqual(
      [...Array(5)].flatMap(() => ['{"hv":true}', '{"hv":false}', '{"hv":false}', '{"hv":false}']),
    );
    expect(notesOf(run)).toEqual(NOTES);
    // The music starts as the four beats of the count-in end.
    const first = on(run, "FMidi")[0];
    // Four beats of 250 ms make 1000 ms; the range from 900 to 1300 leaves room for timers that
    // fire early or late.
    expect(first.t - run[1].t).toBeGreaterThan(900);
    expect(first.t - run[1].t).toBeLessThan(1300);
    expect(run.at(-1)).toMatchObject({ channel: "FNotifer", message: '{"state":0}' });
  });

  test("ticks stop and start at once with the metronome; playForNoMetro has neither count-in nor ticks", async ({
    page,
  }) => {
    await openScore(page);
    await send(page, "setMetronome(true)");
    await send(page, "start(1)");
    await nextMessage(page, 0, (m) => m.channel === "FMidi");
    await send(page, "setMetronome(false)");
    // The answer to scrollY serves as a marker: once it is there, the call sent before it has been
    // handled, so a tick after that index would be a real fault and not a late message.
    const off = await scrollY(page);
    // Longer than two beats of 250 ms, so a metronome still running would have ticked by then.
    await page.waitForTimeout(700);
    expect(on((await posted(page)).slice(off.index), "FBeats")).toEqual([]);
    await send(page, "setMetronome(true)");
    const again = await scrollY(page);
    await nextMessage(page, again.index, (m) => m.channel === "FBeats", 1000);
    await nextMessage(page, again.index, isState(0));

    const from = (await posted(page)).length;
    await send(page, "playForNoMetro()");
    await nextMessage(page, from, isState(0));
    const run = (await posted(page)).slice(from);
    expect(on(run, "FBeatsView")).toEqual([]);
    expect(on(run, "FBeats")).toEqual([]);
    expect(notesOf(run)).toEqual(NOTES);
  });

  test("changeSpeed(2.0) halves the lengths of the notes still to come", async ({ page }) => {
    await openScore(page);
    const from = (await posted(page)).length;
    await send(page, "playForNoMetro()");
    // The speed changes only once the second note, 64, has been posted, so the first two lengths
    // are already fixed.
    await nextMessage(page, from, (m) => m.channel === "FMidi" && m.message?.includes('"midi":64') === true);
    await send(page, "changeSpeed(2.0)");
    await nextMessage(page, from, isState(0));
    const got = notesOf((await posted(page)).slice(from));
    expect(got.map(([midi]) => midi)).toEqual(NOTES.map(([midi]) => midi));
    // Marks each note 1 for its full length, 0.5 for half and NaN for anything else. A 500 ms note
    // that comes as 250 gives 0.5.
    const halved = got.map(([, d], i) => (d === NOTES[i][1] ? 1 : d === NOTES[i][1] / 2 ? 0.5 : Number.NaN));
    expect(halved.slice(0, 2)).toEqual([1, 1]);
    expect(halved.at(-1)).toBe(0.5);
    // Equal to its own descending order: after the first halved note no full one follows. Where
    // the change falls is left open, since the call needs time to arrive.
    expect(halved).toEqual([...halved].sort((a, b) => b - a));
  });

  test("pause posts 2 and silence, resume 1 without a count-in, reset 0 at the top", async ({ page }) => {
    await openScore(page);
    await send(page, "setMetronome(true)");
    await send(page, "start(1)");
    await nextMessage(page, 0, (m) => m.channel === "FMidi");
    await send(page, "pause()");
    const paused = await nextMessage(page, 0, isState(2));
    // Over three beats of 250 ms, enough for a note or tick to show if the pause had not held.
    await page.waitForTimeout(800);
    const afterPause = (await posted(page)).slice(paused.index + 1);
    expect(afterPause.filter((m) => m.channel === "FMidi" || m.channel === "FBeats")).toEqual([]);
    const from = (await posted(page)).length;
    await send(page, "resume()");
    await nextMessage(page, from, isState(1));
    await nextMessage(page, from, (m) => m.channel === "FMidi");
    // Resuming goes straight on; a count-in would have posted to FBeatsView.
    expect(on((await posted(page)).slice(from), "FBeatsView")).toEqual([]);
    await send(page, "reset(false,true)");
    await nextMessage(page, from, isState(0));
    expect((await scrollY(page)).result).toBe("0");
  });

  test("follows the music with FScroll and answers getScrollY with the offset", async ({ page }) => {
    // The small window cannot show the whole score, so following the music has to scroll it.
    await openScore(page, { w: 300, h: 150 });
    const from = (await posted(page)).length;
    await send(page, "changeSpeed(2.0)");
    await send(page, "playForNoMetro()");
    await nextMessage(page, from, isState(0));
    const scrolls = on((await posted(page)).slice(from), "FScroll").map((m) => Number(m.message));
    // Needed besides the next check, because every() is true for an empty list.
    expect(scrolls.length).toBeGreaterThan(0);
    expect(scrolls.every((y) => y > 0)).toBe(true);
    const frame = page.frame({ url: /test_6\.html$/ });
    // The last posted offset, the frame's real scroll position and the answer to getScrollY must
    // agree.
    expect(await frame?.evaluate(() => window.scrollY)).toBe(scrolls.at(-1));
    expect(Number((await scrollY(page)).result)).toBe(scrolls.at(-1));
    const reset = (await posted(page)).length;
    await send(page, "reset()");
    await nextMessage(page, reset, (m) => m.channel === "FScroll" && m.message === "0");
    expect((await scrollY(page)).result).toBe("0");
  });

  test("the drag cursors bound a range that plays in a loop until they are hidden", async ({ page }) => {
    await openScore(page);
    await send(page, "showDragCursors()");
    const score = page.frameLocator("#score");
    const left = score.locator("#cursor-left");
    const right = score.locator("#cursor-right");
    await expect(left).toBeVisible();
    await expect(right).toBeVisible();
    const l = await left.boundingBox();
    const r = await right.boundingBox();
    if (!l || !r) throw new Error("the cursors have no box");
    // Dropped just past the left cursor, the right one snaps to the end of the first bar.
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.mouse.down();
    // The intermediate steps give the page a run of move events, as a real drag does, instead of
    // one jump.
    await page.mouse.move(l.x + l.width + 40, r.y + r.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.screenshot({ path: "tests/e2e/.out/score-page-cursors.png" });
    const from = (await posted(page)).length;
    await send(page, "playForNoMetro()");
    // The bar lasts 250 + 250 + 500 = 1000 ms, so 2600 ms covers two full rounds and part of a
    // third.
    await page.waitForTimeout(2600);
    const looped = (await posted(page)).slice(from);
    const bar = [
      [62, 250],
      [64, 250],
      [66, 500],
    ];
    expect(notesOf(looped).slice(0, 6)).toEqual([...bar, ...bar]);
    // A loop does not report an end between rounds; state 0 comes only after the cursors are
    // hidden.
    expect(looped.some(isState(0))).toBe(false);
    await send(page, "hideDragCursors()");
    await nextMessage(page, from, isState(0));
    // With the range gone the music runs on past the first bar: the last five notes are those
    // after its three.
    expect(notesOf((await posted(page)).slice(from)).slice(-5)).toEqual(NOTES.slice(3));
    await expect(left).toBeHidden();
  });

  test("a call off the list, or from another window, does nothing", async ({ page }) => {
    // Counts dialogs, since an alert that opens means the text was run as code. Each must also be
    // dismissed, or it would block the page and the test with it.
    let dialogs = 0;
    page.on("dialog", (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openScore(page);
    const from = (await posted(page)).length;
    // The entries differ in kind: one starts with a valid call and adds another, one has an
    // expression where a number belongs, and constructor names something that ordinary objects
    // inherit.
    for (const call of [
      "alert(1)",
      "pause();alert(2)",
      "start(Date.now())",
      "document.body.remove()",
      'loadAndRend("x"+alert(3));',
      "constructor()",
    ]) {
      await send(page, call);
    }
    await page.evaluate(() => (window.frames[0] as Window).postMessage("start(1)", "*"));
    await page.evaluate(() =>
      ((document.getElementById("stranger") as HTMLIFrameElement).contentWindow as unknown as Stranger).poke(
        "playForNoMetro()",
      ),
    );
    await page.waitForTimeout(600);
    // That this answer still comes shows the page is alive and has worked through the calls before
    // it. The slice ends just before it, so the answer itself is not counted.
    const marker = await scrollY(page);
    expect((await posted(page)).slice(from, marker.index)).toEqual([]);
    expect(dialogs).toBe(0);
    await expect(page.frameLocator("#score").locator("#score svg")).toBeVisible();
  });
});
