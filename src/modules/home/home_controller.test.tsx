/*
 * Drives the privacy consent through the real navigator, with the home's service calls stubbed. A
 * case opens "/home", steps fake time past the first frame and then through the 10 ms delay, and
 * reads the route stack to see whether a dialog entry has joined it. What DataManager holds under
 * PRIVACY_KEY decides the outcome, so freshApp has to run before a case stores or expects
 * anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { NavigatorView } from "@/core/routing/navigator_view";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { PRIVACY_KEY } from "./home_controller";
import { stubHomeApis } from "./home_test_kit";

beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  stubHomeApis();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  // Date is left out of the list and keeps running for real. The two frame functions must be in
  // it, because passFirstFrame steps the frames by hand.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Opens "/home" and builds the app's navigator, which makes the home controller, and lets the
 * home's first frame go by: its start-up checks have begun.
 */
async function startHome(): Promise<void> {
  void Nav.toNamed(Routes.HOME);
  render(<NavigatorView />);
  await passFirstFrame();
}

/** Lets the home's first frame go by: the frame, and the start of the next, where its checks begin. */
function passFirstFrame(): Promise<void> {
  // The zero-length advance runs timers already due and lets promise callbacks settle; act makes
  // React apply the resulting updates before the case goes on.
  return act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * A page appears as its path and anything else as its kind, so the consent over the home reads
 * ["/home", "dialog"].
 */
const kinds = () => Nav.entries.map((e) => (e.kind === "page" ? e.path : e.kind));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("the privacy consent at start", () => {
  it("opens 10 ms after the home screen starts when none was given, over a dark barrier a tap leaves alone", async () => {
    await startHome();
    // The consent timer started inside startHome, so 9 ms leaves it one short and the next 1 ms
    // reaches PRIVACY_DELAY_MS.
    await wait(9);
    expect(kinds()).toEqual(["/home"]);
    await wait(1);
    expect(kinds()).toEqual(["/home", "dialog"]);
    const barrier = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.87)");
    fireEvent.click(barrier);
    expect(kinds()).toEqual(["/home", "dialog"]);
    expect(screen.getByText("温馨提示")).toBeTruthy();
  });

  // The controller compares with null and undefined, not for truth: with a truthiness test the
  // empty string would bring the dialog back.
  it.each([["1"], ["0"], [""], [1]])("stays away when %j is stored", async (value) => {
    DataManager.instance.save(PRIVACY_KEY, value);
    await startHome();
    await wait(100);
    expect(kinds()).toEqual(["/home"]);
  });

  it("is not asked when the home screen has gone within the 10 ms", async () => {
    await startHome();
    // The route goes while the 10 ms timer is still pending; waiting 100 ms would show a dialog
    // from a timer that outlived its controller.
    act(() => void Nav.offAllNamed(Routes.LOGIN));
    await wait(100);
    expect(kinds()).toEqual(["/login"]);
  });

  it("同意 closes the dialog, then stores 1; a later home screen asks no more", async () => {
    await startHome();
    await wait(10);
    const dialog = Nav.top!;
    const seen: boolean[] = [];
    // Bound before the spy replaces it, so the wrapper can still store the value without calling
    // itself.
    const save = DataManager.instance.save.bind(DataManager.instance);
    vi.spyOn(DataManager.instance, "save").mockImplementation((k, v) => {
      seen.push(Nav.entries.includes(dialog));
      save(k, v);
    });
    fireEvent.click(screen.getByText("同意"));
    await wait(0);
    // One false means one save, made when the dialog had already left the stack.
    expect(seen).toEqual([false]);
    expect(DataManager.instance.get(PRIVACY_KEY)).toBe("1");
    expect(kinds()).toEqual(["/home"]);
    act(() => void Nav.offAllNamed(Routes.HOME));
    await wait(100);
    expect(kinds()).toEqual(["/home"]);
  });

  it("closed by the system back, it opens again and nothing is stored", async () => {
    await startHome();
    await wait(10);
    // The dialog's promise resolves with accepted still false, so the controller asks again at
    // once, without a second 10 ms delay.
    act(() => Nav.back());
    await wait(0);
    expect(kinds()).toEqual(["/home", "dialog"]);
    expect(DataManager.instance.get(PRIVACY_KEY)).toBeNull();
  });

  it("removed together with the home screen, it is the next home screen's to ask", async () => {
    await startHome();
    await wait(10);
    // The old controller is closed by the time its dialog's promise resolves, so it asks no more.
    // The new one runs its own first frame and full delay, hence the 9 + 1 ms steps again.
    act(() => void Nav.offAllNamed(Routes.HOME));
    await passFirstFrame();
    await wait(9);
    expect(kinds()).toEqual(["/home"]);
    await wait(1);
    expect(kinds()).toEqual(["/home", "dialog"]);
  });

  it("a legal page opens above it, and going back finds it still waiting", async () => {
    await startHome();
    await wait(10);
    fireEvent.click(screen.getByText("《服务协议》"));
    expect(kinds()).toEqual(["/home", "dialog", "/webview"]);
    // The dialog itself was never closed, so its promise is still pending and no second dialog is
    // added.
    act(() => Nav.back());
    await wait(100);
    expect(kinds()).toEqual(["/home", "dialog"]);
    expect(screen.getByText("同意")).toBeTruthy();
  });
});
