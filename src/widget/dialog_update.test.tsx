import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { openOutsideLink } from "@/platform/outside_link";
import { freshApp } from "@/test/signed_in";
import { DialogUpdate, upgradeAddress } from "./dialog_update";

beforeEach(async () => {
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
});

describe("the update dialog", () => {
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

  it.each([
    ["https://dl.test/a.apk", "https://dl.test/a.apk"],
    ["", "https://store.test/app"],
    ["   ", "https://store.test/app"],
    [undefined, "https://store.test/app"],
  ])("app_url %j leads to %s", (url, address) => {
    expect(upgradeAddress({ app_url: url }, "https://store.test/app")).toBe(address);
  });

  it("立即更新 hands only http(s) addresses to the system", async () => {
    const open = vi.fn();
    expect(await openOutsideLink("https://dl.test/a.apk", { open })).toBe(true);
    expect(await openOutsideLink("javascript:alert(1)", { open })).toBe(false);
    expect(await openOutsideLink("intent://scan/#Intent;end", { open })).toBe(false);
    expect(open.mock.calls).toEqual([["https://dl.test/a.apk", "_blank", "noopener,noreferrer"]]);
  });
});
