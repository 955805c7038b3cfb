import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { settings } from "@/config";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { setVideoPlayerFactory, type VideoPlayer, type VideoState } from "@/platform/video_player";
import { freshApp } from "@/test/signed_in";
import { HelpController } from "./help_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const LIST = "/v2/special/quickhelp";

/** A player that prepares when the test says so and records what was done to it. */
class FakePlayer implements VideoPlayer {
  state: VideoState = { ready: false, playing: false, completed: false };
  size = { width: 640, height: 360 };
  position = 0;
  duration = 4000;
  buffered = 0;
  released = false;
  private listeners = new Set<() => void>();
  /**
   * Assigned when prepare runs, so a test can call it only after the controller has begun to
   * prepare this player.
   */
  finish!: (ok: boolean) => void;
  constructor(
    readonly url: string,
    readonly log: string[],
  ) {
    // The players of one test write to the same log, which makes the order between an old and a
    // new player visible.
    log.push(`make ${url}`);
  }
  prepare(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Success reports ready before the promise resolves, so listeners hear of it ahead of the
      // code awaiting prepare. Failure rejects and leaves the state as it was.
      this.finish = (ok) => {
        if (!ok) return reject(new Error("cannot load"));
        this.report({ ready: true });
        resolve();
      };
    });
  }
  report(change: Partial<VideoState>): void {
    this.state = { ...this.state, ...change };
    // Goes over a copy, so a listener that removes itself or adds another during the call does not
    // change this round.
    for (const l of [...this.listeners]) l();
  }
  async play() {
    this.log.push(`play ${this.url}`);
    this.report({ playing: true });
  }
  async pause() {
    this.log.push(`pause ${this.url}`);
    this.report({ playing: false });
  }
  async seek() {}
  async release() {
    this.log.push(`release ${this.url}`);
    this.released = true;
    // After release a report still changes the state but reaches nobody.
    this.listeners.clear();
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  attach() {}
}

/**
 * The extra fields come last and can override the defaults. One set to undefined disappears when
 * the reply is written as JSON, which is how an entry without a name or url is made.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `第${id}个`,
  img: `/uploads/help/help_${id}.png`,
  url: `https://www.korvelo.test/video/help/v${id}.mp4`,
  ...extra,
});

let log: string[];
let players: FakePlayer[];
beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  // Home goes below the help screen, so going back from it has a route to return to.
  void Nav.toNamed(Routes.HOME);
  log = [];
  players = [];
  // Keeps each player in the order made: players[0] belongs to the entry selected on opening,
  // players[1] to the next selection that makes one.
  setVideoPlayerFactory((url) => {
    const p = new FakePlayer(url, log);
    players.push(p);
    return p;
  });
});
afterEach(() => setVideoPlayerFactory(null));

/** Opens "/help" on the given list reply and waits until the list is in. */
async function open(list: unknown = [entry(1), entry(2), entry(3, { name: undefined, url: undefined })]) {
  // The reply has to be in place before the route opens, because opening it sends the request.
  control.answer(LIST, { status: 1, code: "200", msg: "ok", data: list });
  void Nav.toNamed(Routes.HELP);
  const c = Nav.registry.find(HelpController, Nav.top);
  await new Promise<void>((resolve) => {
    // Polls every 2 ms until loading has ended and selected is no longer 9999. It does not wait
    // for the video: the first player exists by then but is still unprepared.
    const check = () => (c.loading || c.selected === 9999 ? setTimeout(check, 2) : resolve());
    check();
  });
  return c;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so what follows a finished
 * prepare has happened when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("opening", () => {
  it("titles 帮助, selects entry 0 and prepares it without starting it", async () => {
    const c = await open();
    expect([c.title.get(), c.selected, c.items.length, c.videoLoading, c.paused]).toEqual([
      "帮助",
      0,
      3,
      true,
      true,
    ]);
    players[0].finish(true);
    await settle();
    expect([c.videoLoading, c.paused, c.first, players[0].state.playing]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // The log still holds the making alone, which shows that preparing the first entry did not
    // play it; startPlay does that.
    expect(log).toEqual([`make ${entry(1).url}`]);
    c.startPlay();
    expect([c.paused, players[0].state.playing]).toEqual([false, true]);
  });

  it("the selection listener runs inside the write, once per change, never for the same index", async () => {
    const c = await open();
    expect(c.videoController).toBe(players[0]);
    // There is no await between the tap and this check, so the whole exchange must happen
    // synchronously.
    c.tapCard(1);
    // Already done when the write returns: the old player went before the new one was made.
    expect(log).toEqual([
      `make ${entry(1).url}`,
      `pause ${entry(1).url}`,
      `release ${entry(1).url}`,
      `make ${entry(2).url}`,
    ]);
    expect(c.videoLoading).toBe(true);
    // Tapping the selected card again makes no third player and does not restart the current one.
    c.tapCard(1);
    expect(players).toHaveLength(2);
    expect(c.title.get()).toBe("第2个");
  });

  it.each([
    ["an empty list", { status: 1, code: "200", msg: "ok", data: [] }],
    ["a refusal", { status: 0, code: "x", msg: "no" }],
    ["a malformed entry", { status: 1, code: "200", msg: "ok", data: [{ id: "one", name: 3 }] }],
    ["data that is no list", { status: 1, code: "200", msg: "ok", data: { id: 1 } }],
  ])("%s gives no cards, no player and no placeholder", async (_, reply) => {
    // These cases do not go through the open helper, since it wraps its argument in a successful
    // reply and here the whole reply varies.
    control.answer(LIST, reply);
    void Nav.toNamed(Routes.HELP);
    const c = Nav.registry.find(HelpController, Nav.top);
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    expect([c.loading, c.items.length, c.selected, c.videoController, c.title.get()]).toEqual([
      false,
      0,
      0,
      undefined,
      "帮助",
    ]);
    expect(players).toEqual([]);
  });

  it("a network failure is an empty list too", async () => {
    control.set(LIST, { networkError: true });
    void Nav.toNamed(Routes.HELP);
    const c = Nav.registry.find(HelpController, Nav.top);
    await new Promise((r) => setTimeout(r, 30));
    expect([c.loading, c.items.length]).toEqual([false, 0]);
  });
});

describe("cards", () => {
  it("another card starts by itself once prepared", async () => {
    const c = await open();
    players[0].finish(true);
    await settle();
    c.tapCard(1);
    // Unlike the entry selected on opening, a tapped card plays without startPlay as soon as its
    // preparation resolves.
    expect(c.videoLoading).toBe(true);
    players[1].finish(true);
    await settle();
    expect([c.videoLoading, c.paused, players[1].state.playing]).toEqual([false, false, true]);
  });

  it("an entry without a name titles 帮助 and one without a url plays the sample video", async () => {
    const c = await open();
    c.tapCard(2);
    expect(c.title.get()).toBe("帮助");
    // The third entry was tapped, yet its player is the second one made, as entry 1 was never
    // selected.
    expect(players[1].url).toBe(settings.helpVideo);
  });

  it("a late preparation of a replaced player starts nothing", async () => {
    const c = await open();
    c.tapCard(1);
    // The first player's prepare resolves after its replacement. It must neither start playing nor
    // end the loading state, which by now belongs to the second player.
    players[0].finish(true);
    await settle();
    expect(log.filter((l) => l.startsWith("play"))).toEqual([]);
    expect(c.videoLoading).toBe(true);
  });

  it("a video that cannot be loaded leaves the area empty; another card still plays", async () => {
    const c = await open();
    c.tapCard(1);
    players[1].finish(false);
    await settle();
    // A failed preparation leaves videoLoading true; the next selection makes a new player and
    // gets past it.
    expect(c.videoLoading).toBe(true);
    c.tapCard(2);
    players[2].finish(true);
    await settle();
    expect([c.videoLoading, players[2].state.playing]).toEqual([false, true]);
  });

  it("full screen stays through a new selection and toggles back", async () => {
    const c = await open();
    c.toggleFullScreen();
    c.tapCard(1);
    expect(c.fullScreen).toBe(true);
    c.toggleFullScreen();
    expect(c.fullScreen).toBe(false);
  });
});

describe("the play state", () => {
  it("the opening player drives the big play symbol; a later one only through the controls", async () => {
    const c = await open();
    players[0].finish(true);
    await settle();
    c.startPlay();
    // The end of the first video sets paused through the player's report. The same report from the
    // second player below leaves paused as it was.
    players[0].report({ playing: false, completed: true });
    expect(c.paused).toBe(true);
    c.tapCard(1);
    players[1].finish(true);
    await settle();
    expect(c.paused).toBe(false);
    players[1].report({ playing: false, completed: true });
    expect(c.paused).toBe(false);
    // Here paused is false although the video has ended, and the toggle still starts it: the
    // choice follows the player's own state, not the flag.
    c.togglePlay();
    expect([c.paused, players[1].state.playing]).toEqual([false, true]);
    c.togglePlay();
    expect([c.paused, players[1].state.playing]).toEqual([true, false]);
  });

  it("leaving releases the player and a preparation that ends later starts nothing", async () => {
    const c = await open();
    Nav.back();
    expect(players[0].released).toBe(true);
    // The player is already released when its preparation succeeds, so the controller has to
    // notice the closed route before it plays.
    players[0].finish(true);
    await settle();
    expect(log.filter((l) => l.startsWith("play"))).toEqual([]);
    expect(c.isClosed).toBe(true);
  });
});

it("the list request shows no indicator and leaves none", async () => {
  // Attaches an overlay host for this test, so an indicator would have a place to appear; the
  // function it returns detaches the host again at the end.
  const off = Overlay.attachHost();
  await open();
  expect(Overlay.item).toBeNull();
  off();
});
