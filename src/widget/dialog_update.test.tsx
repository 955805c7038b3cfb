import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { openOutsideLink } from "@/platform/outside_link";
import { freshApp } from "@/test/signed_in";
import { DialogUpdate, openUpgrade, UPDATE_UNAVAILABLE, upgradeAddress } from "./dialog_update";

beforeEach(async () => {
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
});

describe("the update dialog", () => {
  // Compulsion wins: `app_compel` 1 hides the icon although closing was asked for. A missing value
  // behaves like 0, and `closable` false hides the icon by itself.
  it.each([
    [1, true, false],
    [0, true, true],
    [undefined, true, true],
    [0, false, false],
  ])("app_compel %j, asked closable %s: close icon %s", (compel, closable, shown) => {
    render(<DialogUpdate info={{ app_version: "2.0.0", app_compel: compel }} closable={closable} />);
    expect(screen.queryByRole("button", { name: "关闭" }) !== null).toBe(shown);
    expect(screen.getByText("发现新版本:v2.0.0")).toBeTruthy();
  });

  it("without notes says 修复若干BUG", () => {
    render(<DialogUpdate info={{ app_version: "2.0.0" }} closable />);
    expect(screen.getByText("修复若干BUG")).toBeTruthy();
  });

  // Blank text, other schemes and a bare file name all fall back to the store page; only a full
  // web address is kept.
  it.each([
    ["https://dl.test/a.apk", "https://dl.test/a.apk"],
    ["", "https://store.test/app"],
    ["   ", "https://store.test/app"],
    [undefined, "https://store.test/app"],
    ["ftp://dl.test/a.apk", "https://store.test/app"],
    ["market://details?id=x", "https://store.test/app"],
    ["javascript:alert(1)", "https://store.test/app"],
    ["a.apk", "https://store.test/app"],
  ])("app_url %j leads to %s", (url, address) => {
    expect(upgradeAddress({ app_url: url }, "https://store.test/app")).toBe(address);
  });

  // In the last column null means that nothing is opened and the message appears instead.
  it.each([
    [
      "a link of another scheme opens the store page",
      "intent://x",
      "https://store.test/app",
      "https://store.test/app",
    ],
    ["with no store page either, says the update cannot be opened", "intent://x", "", null],
  ])("立即更新: %s", async (_, url, store, opened) => {
    const detach = Overlay.attachHost();
    // Returns null, as browsers do for a `noopener` window, so the first row also shows that null
    // is not taken as a failure.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await openUpgrade({ app_url: url }, store);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
    expect(Overlay.item?.text === UPDATE_UNAVAILABLE).toBe(opened === null);
    detach();
  });

  it("立即更新 hands only http(s) addresses to the system", async () => {
    const open = vi.fn();
    expect(await openOutsideLink("https://dl.test/a.apk", { open })).toBe(true);
    expect(await openOutsideLink("javascript:alert(1)", { open })).toBe(false);
    expect(await openOutsideLink("intent://scan/#Intent;end", { open })).toBe(false);
    // The full list of calls proves that the two refused addresses never reached `open`, beyond
    // the `false` they returned.
    expect(open.mock.calls).toEqual([["https://dl.test/a.apk", "_blank", "noopener,noreferrer"]]);
  });
});
