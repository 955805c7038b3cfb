import { expect, type Page, test } from "@playwright/test";
import {
  isState,
  nextMessage,
  notesOf,
  on,
  openScore,
  type Posted,
  posted,
  scoreCall,
  scrollY,
  send,
} from "./score_page_kit";

/** Plays a score once without count-in and gives what it posted, from the start call to state 0. */
async function playThrough(page: Page, call = "playForNoMetro()"): Promise<Posted[]> {
  // Taken before any call goes out, so the slice leaves out the score info posted on loading and
  // the wait below cannot match an older state 0.
  const from = (await posted(page)).length;
  await send(page, "setMetronome(true)");
  await send(page, call);
  // Playing runs in real time, so this wait is longer than the 10 s default: seven notes of 1000
  // ms already take 7 s.
  await nextMessage(page, from, isState(0), 20_000);
  return (await posted(page)).slice(from);
}

/**
 * Chords are flattened: a message with two notes adds two entries, so the list gives pitch order
 * but not which notes began together.
 */
const midis = (run: Posted[]) => notesOf(run).map(([midi]) => midi);

/** The playing cursor's left edge each time it moves, as the score page draws it. */
async function watchCursor(page: Page): Promise<void> {
  // If no frame matches, nothing is observed and cursorXs gives an empty list, which then fails
  // the length check in the test.
  const frame = page.frame({ url: /test_6\.html$/ });
  await frame?.evaluate(() => {
    // The observer and the window property share this one array, so a later read sees what was
    // pushed in the meantime.
    const seen: number[] = [];
    (window as unknown as { __cursorX: number[] }).__cursorX = seen;
    const note = () => {
      const img = document.querySelector<HTMLElement>("#score img[id^='cursorImg']");
      // NaN stands for a missing or hidden cursor, and the finite check below drops it.
      const x = img && img.style.display !== "none" ? Number.parseFloat(img.style.left) : Number.NaN;
      // Only a repeat of the last position is dropped, as a style change need not move the cursor.
      // A return to an earlier position is kept, because the backward jump is what the test
      // counts.
      if (Number.isFinite(x) && seen[seen.length - 1] !== x) seen.push(x);
    };
    // Watches style changes in the whole subtree and looks the image up anew each time, so a
    // replaced cursor image is still followed.
    new MutationObserver(note).observe(document.getElementById("score") as HTMLElement, {
      attributes: true,
      subtree: true,
      attributeFilter: ["style"],
    });
  });
}

async function cursorXs(page: Page): Promise<number[]> {
  const frame = page.frame({ url: /test_6\.html$/ });
  return (await frame?.evaluate(() => (window as unknown as { __cursorX: number[] }).__cursorX)) ?? [];
}

test.describe("score page plays the music as written", () => {
  // Each row gives the pitches in sounding order. In the first, 62 belongs to the first ending, so
  // the second pass goes from 60 straight to 64 and on to 67.
  for (const [what, file, order] of [
    ["a repeat with first and second endings", "repeat_endings.musicxml", [60, 62, 60, 64, 67]],
    ["da capo al fine", "da_capo.musicxml", [60, 62, 64, 60, 62]],
    ["dal segno al coda", "dal_segno.musicxml", [60, 62, 64, 65, 62, 64, 67]],
  ] as const) {
    test(`follows ${what} in the written order`, async ({ page }) => {
      await openScore(page, undefined, scoreCall(`scores/${file}`));
      await watchCursor(page);
      const run = await playThrough(page);
      expect(midis(run)).toEqual(order);
      // every() is true for an empty list; the comparison above has already ruled that out.
      expect(notesOf(run).every(([, d]) => d === 1000)).toBe(true);
      // The cursor goes back once, where the music does.
      const xs = await cursorXs(page);
      // A lower bound: extra cursor positions pass, fewer positions than notes do not.
      expect(xs.length).toBeGreaterThanOrEqual(order.length);
      // Counts steps to a smaller x, such as from the 62 back to the 60. This holds while the
      // notes stand on one line, since a line break would step left too.
      expect(xs.filter((x, i) => i > 0 && x < xs[i - 1])).toHaveLength(1);
    });
  }

  test("a looped range plays its repeat as written, turn after turn", async ({ page }) => {
    await openScore(page, undefined, scoreCall("scores/repeat_endings.musicxml"));
    await send(page, "showDragCursors()");
    const from = (await posted(page)).length;
    await send(page, "playForNoMetro()");
    // Two turns of C D C E G are 10 s; the second turn begins with C again.
    await nextMessage(page, from, (m) => m.channel === "FMidi", 5000);
    // Each turn takes the current length first and then waits for one FMidi message beyond it, so
    // with the one above at least seven have arrived. More may come between two reads, hence the
    // slice to seven below.
    for (let k = 0; k < 6; k++)
      await nextMessage(page, (await posted(page)).length, (m) => m.channel === "FMidi", 3000);
    const got = midis((await posted(page)).slice(from));
    // Five notes of the first turn, then 60 and 62 of the second.
    expect(got.slice(0, 7)).toEqual([60, 62, 60, 64, 67, 60, 62]);
    await send(page, "reset(false,true)");
  });

  test("a pickup plays into the count-in: the first downbeat falls where the count ends", async ({
    page,
  }) => {
    const info = await openScore(page, undefined, scoreCall("scores/pickup.musicxml"));
    // bl is the beat in milliseconds: 60000 / 240 = 250.
    expect(info).toMatchObject({ b: 3, bl: 250, bpm: 240 });
    const run = await playThrough(page, `start(${Date.now()})`);
    const view = on(run, "FBeatsView")[0];
    expect(view.message).toBe('{"b":3,"bl":250}');
    const notes = on(run, "FMidi");
    // The pickup's one beat starts 250 ms before the three beats of the count end; the downbeat at 750 ms.
    expect(notes[0].t - view.t).toBeGreaterThan(400);
    // The pickup is due at 750 - 250 = 500 ms after the beats view, and the window runs from 400
    // to 650.
    expect(notes[0].t - view.t).toBeLessThan(650);
    // The downbeat is due at 750 ms. Its window starts where the pickup's ends, so the two notes
    // cannot pass in each other's place.
    expect(notes[1].t - view.t).toBeGreaterThan(650);
    expect(notes[1].t - view.t).toBeLessThan(900);
    // Two count beats, the pickup's beat, then the bars; the bar split by the double bar line has no
    // second downbeat.
    const ticks = on(run, "FBeats").map((m) => m.message === '{"hv":true}');
    // Read in threes: true, false are the count beats and the next false is the pickup's, then
    // come three bars of true, false, false.
    expect(ticks).toEqual([true, false, false, true, false, false, true, false, false, true, false, false]);
    expect(midis(run)).toEqual([67, 72, 74, 76, 77, 76, 74, 72]);
  });

  test("transposing parts sound at concert pitch and report the concert key", async ({ page }) => {
    const info = await openScore(page, undefined, scoreCall("scores/transposing.musicxml"));
    // A clarinet in B flat written in D major sounds in C major.
    expect(info["key-type"]).toBe(0);
    const run = await playThrough(page);
    // Kept grouped by message, unlike notesOf, so the test also requires 72 and 52 to start
    // together and 76 to come alone.
    expect(
      on(run, "FMidi").map((m) => JSON.parse(m.message ?? "[]").map((n: { midi: number }) => n.midi)),
    ).toEqual([[72, 52], [76]]);
  });

  test("grace notes sound, short, on time taken from their neighbours", async ({ page }) => {
    await openScore(page, undefined, scoreCall("scores/grace.musicxml"));
    const run = await playThrough(page);
    // The sums show who pays: 62.5 + 437.5 = 500 takes the time from the note after, 937.5 + 62.5
    // = 1000 from the note before.
    expect(notesOf(run)).toEqual([
      [60, 500],
      [65, 62.5],
      [64, 437.5],
      [62, 937.5],
      [60, 62.5],
    ]);
  });

  // In 6/8 the beat counted is the eighth: 240 a minute is 250 ms each, so a dotted quarter lasts
  // 750 ms.
  for (const [what, file, info, view] of [
    ["a tempo in longs", "scores/tempo_long.musicxml", { b: 4, bl: 250, bpm: 240 }, '{"b":4,"bl":250}'],
    ["6/8 by a dotted quarter", "scores/six_eight.musicxml", { b: 6, bl: 250, bpm: 240 }, '{"b":6,"bl":250}'],
  ] as const) {
    test(`reports bpm and bl of one beat for ${what}, and counts in with it`, async ({ page }) => {
      expect(await openScore(page, undefined, scoreCall(file))).toMatchObject(info);
      const from = (await posted(page)).length;
      await send(page, `start(${Date.now()})`);
      const shown = await nextMessage(page, from, (m) => m.channel === "FBeatsView");
      expect(shown.message).toBe(view);
      const first = await nextMessage(page, from, (m) => m.channel === "FMidi");
      const count = info.b * info.bl;
      // Allows 150 ms early and 250 ms late: 850 to 1250 ms for four beats, 1350 to 1750 for six.
      expect(first.t - shown.t).toBeGreaterThan(count - 150);
      expect(first.t - shown.t).toBeLessThan(count + 250);
      await send(page, "reset(false,true)");
    });
  }
});

test.describe("score page takes real-world files", () => {
  test("several parts and voices, backup and forward, a chord, a tie and a triplet", async ({ page }) => {
    const info = await openScore(page, undefined, scoreCall("scores/real_world.musicxml"));
    expect(info).toMatchObject({ b: 2, bpm: 120, "key-type": 0 });
    const run = await playThrough(page);
    const onsets = on(run, "FMidi").map((m) =>
      (JSON.parse(m.message ?? "[]") as { midi: number; duration: number }[]).map((n) => [
        n.midi,
        n.duration,
      ]),
    );
    // One inner list per message, so notes listed together start together. At 120 bpm a beat is
    // 500 ms, and a triplet note is a third of it, 166.667.
    expect(onsets).toEqual([
      [
        [72, 166.667],
        [48, 1000],
        [36, 500],
      ],
      [[74, 166.667]],
      [[76, 166.667]],
      [
        [79, 1000],
        [64, 500],
        [67, 500],
        [43, 500],
      ],
      [
        [43, 1000],
        [36, 1000],
      ],
    ]);
  });

  test("a timewise score renders and plays like a partwise one", async ({ page }) => {
    const info = await openScore(page, undefined, scoreCall("scores/real_world_timewise.musicxml"));
    expect(info).toMatchObject({ b: 2, bpm: 240 });
    await expect(page.frameLocator("#score").locator("#score svg")).toBeVisible();
    const run = await playThrough(page);
    expect(notesOf(run)).toEqual([
      [76, 250],
      [48, 500],
      [74, 250],
      [72, 500],
      [43, 500],
    ]);
  });

  test("a compressed file passed as text is refused quietly, and the next score still renders", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the score opens, so errors thrown while the page loads count as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await openScore(page);
    const from = (await posted(page)).length;
    // What a zip archive (.mxl) becomes when it is read as text: its signature and replacement characters.
    const zipAsText = Buffer.from("PK\u0003\u0004\u0014\u0000\ufffd\ufffdMETA-INF/container.xml", "utf8");
    await send(page, `loadAndRend("${zipAsText.toString("base64")}");`);
    const marker = await scrollY(page);
    // The scroll answer comes after the refused load has run, so an empty slice up to it means the
    // load posted nothing, not that it was still pending.
    expect((await posted(page)).slice(from, marker.index)).toEqual([]);
    await send(page, `loadAndRend("${scoreCall("scores/grace.musicxml")}");`);
    await nextMessage(page, from, (m) => m.channel === "FNotifer" && m.message?.includes('"b":2') === true);
    expect(errors).toEqual([]);
  });
});

test.describe("score page drag cursors on a long score", () => {
  // The path climbs from tests/e2e/fixtures to the directory above tests.
  const LONG = scoreCall("../../../stand-in/fixtures/scores/bench_128.musicxml");

  // All values come from one evaluate call and so from the same moment. Tops and bottoms are
  // relative to the frame's view, with the left cursor first.
  async function cursorBoxes(page: Page) {
    const frame = page.frame({ url: /test_6\.html$/ });
    return frame?.evaluate(() => ({
      view: window.innerHeight,
      scrollY: window.scrollY,
      boxes: ["cursor-left", "cursor-right"].map((id) => {
        const r = (document.getElementById(id) as HTMLElement).getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    }));
  }

  test("appear within the view, and a cursor held near the bottom edge scrolls the page", async ({
    page,
  }) => {
    await openScore(page, { w: 900, h: 500 }, LONG);
    const frame = page.frame({ url: /test_6\.html$/ });
    // An instant jump is over before the cursors are asked for, whatever scroll behaviour the
    // page's styles set.
    await frame?.evaluate(() => window.scrollTo({ top: 1200, behavior: "instant" }));
    await send(page, "showDragCursors()");
    const shown = await cursorBoxes(page);
    expect(shown?.scrollY).toBe(1200);
    // With no frame this loop would check nothing, but the offset check above fails first.
    for (const box of shown?.boxes ?? []) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(shown?.view ?? 0);
    }
    await page.screenshot({ path: "tests/e2e/.out/score-page-long-cursors.png" });

    const from = (await posted(page)).length;
    // This box is in the coordinates of the whole page, as the mouse needs, while cursorBoxes
    // measures inside the frame.
    const right = await page.frameLocator("#score").locator("#cursor-right").boundingBox();
    if (!right) throw new Error("the right cursor has no box");
    await page.mouse.move(right.x + right.width / 2, right.y + right.height / 2);
    await page.mouse.down();
    await page.mouse.move(right.x + right.width / 2, 490, { steps: 6 });
    // The button stays down and the pointer still, 10 px above the lower edge of the 500 px view,
    // so scrolling in this time comes from the hold.
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await page.screenshot({ path: "tests/e2e/.out/score-page-long-dragged.png" });
    const after = await cursorBoxes(page);
    expect(after?.scrollY).toBeGreaterThan(1300);
    // The right cursor came along under the finger to a later line, and the app was told the new offset.
    const docTop = (b: { scrollY: number; boxes: { top: number }[] } | undefined) =>
      (b?.boxes[1].top ?? 0) + (b?.scrollY ?? 0);
    // Adding the scroll offset gives the place in the document; within the view alone, a cursor
    // held under the pointer would seem hardly to move.
    expect(docTop(after)).toBeGreaterThan(docTop(shown) + 100);
    expect(Math.abs((after?.boxes[1].top ?? 0) - 490)).toBeLessThan(120);
    const scrolls = on((await posted(page)).slice(from), "FScroll");
    // Without an FScroll message the left side is NaN and the check fails.
    expect(Number(scrolls.at(-1)?.message)).toBe(after?.scrollY);
  });
});
