/*
 * Runs hardwareBack against a real RouteStack with a mocked leave callback and covers both sides
 * of its choice: with one entry on the stack leave is called, and with two the stack goes back
 * itself. Each test builds its own stack, so no entry carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteStack } from "@/core/routing/route_stack";
import { hardwareBack } from "./hardware_back";

const page = (name: string) => ({ name, page: () => null, binding: { dependencies() {} } });

function stack(): RouteStack {
  const s = new RouteStack();
  s.setRoutes([page("/home"), page("/msgcenter")]);
  void s.offAllNamed("/home");
  return s;
}

describe("the hardware back", () => {
  it("at the first screen sends the app to the background and keeps the screen", async () => {
    const s = stack();
    const leave = vi.fn(async () => {});
    await hardwareBack(s, leave);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(s.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  // A dialog is an entry of the stack just as a page is, so entries.length is 2 in both rows and
  // systemBack is chosen over leave.
  it.each([
    { over: "a page", open: (s: RouteStack) => void s.toNamed("/msgcenter") },
    { over: "a dialog", open: (s: RouteStack) => void s.dialog(() => null) },
  ])("over $over goes back inside the app and stays in the foreground", async ({ open }) => {
    const s = stack();
    open(s);
    const leave = vi.fn(async () => {});
    await hardwareBack(s, leave);
    expect(leave).not.toHaveBeenCalled();
    expect(s.entries.map((e) => e.name)).toEqual(["/home"]);
  });
});
