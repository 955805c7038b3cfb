/*
 * Checks the shared `Overlay` object together with a mounted `ToastHost`: calls on `Toast` or
 * `Overlay` change the one item, and the tests read it back from the DOM or from `Overlay.item`.
 * Time is faked, so the two-second life of a toast is stepped through by hand. Every test that
 * expects something on screen has to mount the host first, because `show` drops a call while no
 * host is counted.
 */
import { render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Overlay } from "./overlay";
import { Toast, ToastHost } from "./toast";

beforeEach(() => {
  vi.useFakeTimers();
  // `Overlay` is one object for the whole module, so an item or timer left by the previous test
  // would otherwise carry over into this one.
  Overlay.dismiss();
});
afterEach(() => vi.useRealTimers());

function host() {
  return render(
    <ToastHost>
      <input aria-label="field" />
      <button type="button">below</button>
    </ToastHost>,
  );
}

describe("the overlay", () => {
  it("shows nothing while no host is mounted", () => {
    Toast.info("早");
    expect(Overlay.item).toBeNull();
  });

  it("shows one item at a time: the second toast replaces the first and stays its full 2 s", () => {
    host();
    act(() => Toast.info("一"));
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.suc("二"));
    expect(screen.queryByText("一")).toBeNull();
    // The clock now stands at 3400 ms, past the first toast's end at 2000 but before the second's
    // at 1500 + 2000 = 3500; the next 200 ms cross that.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.getByText("二")).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText("二")).toBeNull();
  });

  it.each([
    ["info", () => Toast.info("x"), "info"],
    ["suc", () => Toast.suc("x"), "success"],
    ["error", () => Toast.error("x"), "error"],
  ])("Toast.%s shows its icon above the text", (_, show, icon) => {
    const { container } = host();
    act(show);
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  it("typed toasts take the keyboard focus, the loading indicator does not", () => {
    host();
    const field = screen.getByLabelText("field") as HTMLInputElement;
    field.focus();
    act(() => Toast.loading());
    // Focus must stay in the field, so that an indicator appearing during typing does not
    // interrupt it.
    expect(document.activeElement).toBe(field);
    expect(screen.getByText("请稍等...")).toBeTruthy();
    act(() => Toast.info("好"));
    expect(document.activeElement).not.toBe(field);
  });

  it("the loading indicator stays until dismissed, has no mask, and a toast replaces it", () => {
    const { container } = host();
    act(() => Toast.loading());
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("请稍等...")).toBeTruthy();
    const layer = container.querySelector('[data-testid="toast"]') as HTMLElement;
    expect(layer.style.pointerEvents).toBe("none");
    act(() => Toast.info("登录过期,请重新登录！"));
    expect(screen.queryByText("请稍等...")).toBeNull();
    act(() => Toast.dismiss());
    expect(screen.queryByText("登录过期,请重新登录！")).toBeNull();
  });

  it("a plain text toast can stand at the top", () => {
    host();
    act(() => Overlay.showText("请先登录", true));
    expect(Overlay.item).toMatchObject({ kind: "text", position: "top" });
    act(() => vi.advanceTimersByTime(2000));
    expect(Overlay.item).toBeNull();
  });
});
