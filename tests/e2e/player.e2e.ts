/*
 * Drives the player's development page in a real browser and checks it largely through one log,
 * where "→" lines are calls sent to the score, "←" lines are its reports and "♪" lines are notes
 * going on and off. A test opens the page, waits in ready until the score has loaded, and calls
 * soundReady first when it needs the piano sound. Where order matters it remembers the log's
 * length, acts through buttons, mouse or touches, and compares only the lines added since.
 * Screenshots are saved on the way but not compared with anything.
 */
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import type { FakeWorking } from "@/modules/working/fake_working";

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts in.
 */
const OUT = join(import.meta.dirname, ".out");

/**
 * The two globals that the tests read inside page.evaluate. The casts to this type are gone at run
 * time, so a change in the page's globals shows up as a failing test and not as a type error.
 */
interface DevHandle {
  __playerDev: {
    working: FakeWorking;
    log: readonly string[];
    moveTo(i: number): void;
  };
  __standIn: {
    control: {
      count(path: string): number;
      fail(path: string, status?: number): void;
      set(path: string, rule: Record<string, unknown>): void;
    };
  };
}

/**
 * Width of one white key in pixels: 21 keys across a 1024 pixel screen, about 48.8 each. The touch
 * positions are right only at that screen width.
 */
const W = 1024 / 21;
/** The screen x of the middle of white key k while the window is at its first key (C3, white 16). */
const keyX = (white: number) => (white - 16 + 0.5) * W;
/**
 * 20 pixels above the bottom of a 768 pixel high screen, low on the keys, so a finger can still
 * move up 60 pixels and stay on the same key.
 */
const KEYS_Y = 768 - 20;

/**
 * Returns once the player is in the document, which is before its score has loaded; call ready
 * next. The query is appended as it is, so it must bring its own "?".
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`./player_dev.html${query}`);
  await expect(page.getByTestId("player")).toBeAttached({ timeout: 15_000 });
}

/**
 * Returns a copy taken at this moment. Tests use its length as a mark and later slice from there.
 */
async function log(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as DevHandle).__playerDev.log]);
}

/**
 * A string must equal the whole line, while a pattern may match part of it. Don't pass a pattern
 * with the g flag: test() would then remember its position between lines and miscount.
 */
async function logCount(page: Page, line: string | RegExp): Promise<number> {
  const lines = await log(page);
  return lines.filter((l) => (typeof line === "string" ? l === line : line.test(l))).length;
}

/**
 * Counts from the start of the log, so a line written earlier satisfies it at once. To wait for a
 * repeat, pass the total, as the unreadable score test does with 2.
 */
async function waitForLog(page: Page, line: string | RegExp, times = 1): Promise<void> {
  await expect.poll(() => logCount(page, line), { timeout: 15_000 }).toBeGreaterThanOrEqual(times);
}

/**
 * Until a player state exists the optional chain gives undefined, which is not true, so the poll
 * simply goes on.
 */
async function ready(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as DevHandle).__playerDev.working.playerState?.pageReady),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
}

/**
 * The tests meet 0 after a reset, 1 while playing and 2 while paused; undefined means there is no
 * player state yet.
 */
async function playState(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as unknown as DevHandle).__playerDev.working.playerState?.playState);
}

/** The piano sound is loaded: notes are taken. */
async function soundReady(page: Page): Promise<void> {
  // The audio graph starts with a gesture, as a tap into the lesson gives it; a tap that comes before
  // the sound start has made the graph is repeated.
  await expect(async () => {
    // The inner timeout of one second is kept short so that toPass can click again several times
    // within its 20 seconds.
    await page.mouse.click(30, 95);
    await expect(page.getByTestId("timbre")).toHaveText("钢琴", { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The exact match keeps a name from also finding a button whose longer name contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * The id ties a finger's move to its start: the slide below keeps id 5 from key to key.
 */
type Touch = { x: number; y: number; id: number };
/**
 * Held weakly, so an entry does not keep a closed page alive.
 */
const sessions = new WeakMap<Page, CDPSession>();
/** Real multi-touch through the browser's input pipeline; one session per page keeps the touches' state. */
async function touch(
  page: Page,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: Touch[],
): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  // The list holds the fingers that are down, not just the changed ones. For touchEnd it must be
  // empty, which lifts every finger at once.
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

test.describe("score player", () => {
  test("loads the first score, counts in, plays, pauses, resumes and resets", async ({ page }) => {
    await open(page);
    await ready(page);
    // Pins the order of the start: the environment and the score go out first, and speed and
    // metronome follow only after the score has reported its info.
    expect((await log(page)).slice(0, 5)).toEqual([
      "→ nativeEnv(false)",
      "→ loadAndRend(…)",
      expect.stringMatching(/^← FNotifer \{"b":2,/),
      "→ changeSpeed(1.0)",
      "→ setMetronome(true)",
    ]);
    await expect(page.getByTestId("progress-text")).toHaveText(" 1/12");
    await page.screenshot({ path: `${OUT}/player-load.png` });
    await soundReady(page);

    await button(page, "播放").click();
    await expect(page.getByTestId("beats-view")).toBeVisible();
    await page.screenshot({ path: `${OUT}/player-count-in.png` });
    await waitForLog(page, /^→ start\(\d+\)$/);
    // 2/4: the count-in shows 2, 1, 2, 1, then the notes sound.
    await waitForLog(page, /^♪ on \d+$/);
    await expect(page.getByTestId("beats-view")).toBeHidden();
    expect(await playState(page)).toBe(1);
    await page.screenshot({ path: `${OUT}/player-play.png` });

    // The same button starts, pauses and resumes; which call it sends depends on the play state,
    // here 1, then 2.
    await button(page, "播放").click();
    await waitForLog(page, "→ pause()");
    await expect.poll(() => playState(page)).toBe(2);
    await page.screenshot({ path: `${OUT}/player-pause.png` });
    await button(page, "播放").click();
    await waitForLog(page, "→ resume()");
    await expect.poll(() => playState(page)).toBe(1);
    await button(page, "重置").click();
    await waitForLog(page, "→ reset(false,true)");
    await expect.poll(() => playState(page)).toBe(0);
    await page.screenshot({ path: `${OUT}/player-reset.png` });
  });

  test("the tempo bar sends each new ratio; the metronome switch mutes without a click sound", async ({
    page,
  }) => {
    // Must be registered before open, because it runs ahead of the page's own scripts; sounds
    // played earlier would otherwise be missed. The wrapper notes the address and then plays as
    // usual.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { __sounds: string[] }).__sounds = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return play.call(this);
      };
    });
    await open(page);
    await ready(page);
    await button(page, "速度").click();
    await expect(page.getByTestId("speed-thumb")).toHaveText("96");
    await button(page, "快一拍").click();
    await expect(page.getByTestId("speed-thumb")).toHaveText("97");
    // The ratio is the new tempo over the score's own: one beat up from 96 gives 97 / 96, about
    // 1.0104. Both sides print the same double, so the text matches to the last digit.
    await waitForLog(page, `→ changeSpeed(${97 / 96})`);
    await page.screenshot({ path: `${OUT}/player-tempo.png` });
    const slider = page.getByTestId("speed-slider");
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // The bubble shows only while the thumb is held, so it has to be checked between down and up.
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 5 });
    await expect(page.getByTestId("speed-pop")).toBeVisible();
    await page.screenshot({ path: `${OUT}/player-tempo-drag.png` });
    await page.mouse.up();
    await expect(page.getByTestId("speed-pop")).toBeHidden();

    await button(page, "节拍器").click();
    await waitForLog(page, "→ setMetronome(false)");
    await page.screenshot({ path: `${OUT}/player-metronome-off.png` });
    const sounds = await page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
    // Addresses in src are percent-encoded; without decoding, the Chinese name would not be found
    // and the check would pass whatever was played.
    expect(sounds.filter((s) => decodeURIComponent(s).includes("点击进入"))).toEqual([]);
  });

  test("a page change while looping hides the cursors first and the lesson player never hears that reset", async ({
    page,
  }) => {
    await open(page);
    await ready(page);
    await soundReady(page);
    await button(page, "播放").click();
    await expect.poll(() => playState(page), { timeout: 15_000 }).toBe(1);
    await button(page, "循环").click();
    await waitForLog(page, "→ showDragCursors()");
    await page.screenshot({ path: `${OUT}/player-loop.png` });
    // A copy of the states heard so far. It is taken before the page change, so any state passed
    // on from the resets below would make the two lists differ.
    const heard = await page.evaluate(() => [...(window as unknown as DevHandle).__playerDev.working.states]);
    const from = (await log(page)).length;
    await button(page, "下一页").click();
    await ready(page);
    const after = (await log(page)).slice(from).filter((l) => l.startsWith("→"));
    // The new page object resets, the new page map resets again, then the cursors go before the new score.
    expect(after.slice(0, 4)).toEqual([
      "→ reset(false,true)",
      "→ reset(false,true)",
      "→ hideDragCursors()",
      "→ loadAndRend(…)",
    ]);
    const now = await page.evaluate(() => [...(window as unknown as DevHandle).__playerDev.working.states]);
    expect(now).toEqual(heard);
    await expect(page.getByTestId("page-title")).toHaveText("摇篮 (3/4)");
    await page.screenshot({ path: `${OUT}/player-next-page.png` });
  });

  test("a relative score address is fetched from the service host", async ({ page }) => {
    await open(page, "?page=1");
    await ready(page);
    // Exactly 1: with 0 the request went to some other address, with 2 the score was fetched
    // twice.
    expect(
      await page.evaluate(() =>
        (window as unknown as DevHandle).__standIn.control.count("/uploads/score/melody_3_4.musicxml"),
      ),
    ).toBe(1);
    await expect(page.frameLocator("iframe").locator("#score svg")).toBeVisible();
    await page.screenshot({ path: `${OUT}/player-relative.png` });
  });

  // Each row becomes a test of its own. The rule is handed into the browser, so it must be plain
  // data; waits marks the failure that is only noticed when time runs out.
  const failures = [
    { what: "a fetch that fails", shot: "player-failed", rule: { status: 500 }, waits: false },
    {
      // The fetch succeeds; the page cannot read the file and never reports a score.
      what: "a score file the page cannot read",
      shot: "player-unreadable",
      rule: { raw: "<score-partwise><part id=", contentType: "application/xml" },
      waits: true,
    },
  ];
  for (const f of failures) {
    test(`${f.what} shows the score failure and keeps the buttons inactive`, async ({ page }) => {
      // Installed before the page opens, so that its timers run on the controlled clock and can be
      // moved on later.
      await page.clock.install();
      await open(page);
      await ready(page);
      // Set after the first score is ready and before the move, so only the page moved to meets
      // the failure.
      await page.evaluate(
        (rule) =>
          (window as unknown as DevHandle).__standIn.control.set("/uploads/score/melody_4_4.musicxml", rule),
        f.rule,
      );
      await page.evaluate(() => (window as unknown as DevHandle).__playerDev.moveTo(2));
      if (f.waits) {
        // The first score already logged this call once, so the second one belongs to the page
        // moved to.
        await waitForLog(page, "→ loadAndRend(…)", 2);
        // The previous page's score is off the page at once; the message comes when no info has come.
        await expect(page.frameLocator("iframe").locator("#score svg")).toHaveCount(0);
        await expect(page.getByText("乐谱加载失败")).toHaveCount(0);
        // Jumps 30 seconds ahead, so the page's time limit passes without a real wait.
        await page.clock.fastForward("00:30");
      }
      const message = page.getByText("乐谱加载失败");
      await expect(message).toBeVisible();
      // The message lies wholly on the screen.
      const box = (await message.boundingBox())!;
      expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= 1024 && box.y + box.height <= 768).toBe(true);
      await page.screenshot({ path: `${OUT}/${f.shot}.png` });
      await staysInactive(page);
    });
  }

  /** After the failure: the page is not ready and the play button sends nothing. */
  async function staysInactive(page: Page): Promise<void> {
    expect(
      await page.evaluate(() => (window as unknown as DevHandle).__playerDev.working.playerState?.pageReady),
    ).toBe(false);
    const before = (await log(page)).length;
    await button(page, "播放").click();
    // A call that should not come cannot be polled for, so the test gives it 300 ms to appear.
    await page.waitForTimeout(300);
    expect((await log(page)).slice(before).filter((l) => l.startsWith("→"))).toEqual([]);
  }

  test("piano: a chord, a slide, the slider, and the piano sound over the voices and back", async ({
    page,
  }) => {
    await open(page);
    await ready(page);
    await soundReady(page);
    // Over the sung voices: the piano borrows the piano sound while it is open.
    await button(page, "音色").click();
    await expect(page.getByTestId("timbre")).toHaveText("人声", { timeout: 20_000 });
    await button(page, "钢琴").click();
    await expect(page.getByTestId("piano")).toBeVisible();
    await expect(page.getByTestId("timbre")).toHaveText("钢琴", { timeout: 20_000 });

    const from = (await log(page)).length;
    // White key 16 is C3, so 23, 25 and 27 are C4, E4 and G4, notes 60, 64 and 67. The first
    // finger lands at 7.5 × 48.8, about x = 366.
    const chord = [
      { x: keyX(23), y: KEYS_Y, id: 1 },
      { x: keyX(25), y: KEYS_Y, id: 2 },
      { x: keyX(27), y: KEYS_Y, id: 3 },
    ];
    await touch(page, "touchStart", chord);
    await waitForLog(page, "♪ on 67");
    await page.screenshot({ path: `${OUT}/player-piano-chord.png` });
    await touch(page, "touchEnd", []);
    await waitForLog(page, "♪ off 67");
    expect((await log(page)).slice(from).filter((l) => l.startsWith("♪"))).toEqual([
      "♪ on 60",
      "♪ on 64",
      "♪ on 67",
      "♪ off 60",
      "♪ off 64",
      "♪ off 67",
    ]);

    const slide = (await log(page)).length;
    // The finger goes down on C4 and slides to D4: 62 sounds before 60 is released. Moving up 60
    // pixels on the same key must not strike it again, so four lines are expected in all.
    await touch(page, "touchStart", [{ x: keyX(23), y: KEYS_Y, id: 5 }]);
    await touch(page, "touchMove", [{ x: keyX(24), y: KEYS_Y, id: 5 }]);
    await touch(page, "touchMove", [{ x: keyX(24), y: KEYS_Y - 60, id: 5 }]);
    await touch(page, "touchEnd", []);
    await waitForLog(page, "♪ off 62");
    expect((await log(page)).slice(slide).filter((l) => l.startsWith("♪"))).toEqual([
      "♪ on 60",
      "♪ on 62",
      "♪ off 60",
      "♪ off 62",
    ]);

    const slider = (await page.getByTestId("slider-touch").boundingBox())!;
    // A tap 2 pixels from the slider's left end brings the window to the lowest keys.
    await touch(page, "touchStart", [{ x: slider.x + 2, y: slider.y + slider.height / 2, id: 9 }]);
    await touch(page, "touchEnd", []);
    await page.getByRole("button", { name: "音名" }).click();
    await page.screenshot({ path: `${OUT}/player-piano-slider.png` });
    const at = (await log(page)).length;
    // The window is at A0 now: the first white key is A0.
    await touch(page, "touchStart", [{ x: W / 2, y: KEYS_Y, id: 11 }]);
    await touch(page, "touchEnd", []);
    await waitForLog(page, "♪ off 21");
    expect((await log(page)).slice(at).filter((l) => l.startsWith("♪"))).toEqual(["♪ on 21", "♪ off 21"]);

    await page.getByRole("button", { name: "关闭" }).click();
    await expect(page.getByTestId("piano")).toBeHidden();
    // Closing the piano gives the voices back, since they were the chosen sound before it opened.
    await expect(page.getByTestId("timbre")).toHaveText("人声", { timeout: 20_000 });
    await page.screenshot({ path: `${OUT}/player-piano-closed.png` });
  });
});
