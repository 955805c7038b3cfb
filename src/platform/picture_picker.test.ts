/*
 * Plays the system chooser against the real picker: `pick()` puts a hidden file input into the
 * document, `choose` answers it with a change or cancel event, and the promise then gives a path
 * or null. `choose` must run before the pick is awaited, since nothing else settles it.
 */
import { afterEach, expect, it } from "vitest";
import { files } from "./files";
import { picturePicker } from "./picture_picker";

// `choose` takes the first file input in the document, so one left by a failed test would receive
// the next test's answer.
afterEach(() => {
  for (const el of document.querySelectorAll("input[type=file]")) el.remove();
});

/** Answers the picker's file input as the system chooser would. */
function choose(file: File | null): void {
  const input = document.querySelector<HTMLInputElement>("input[type=file]")!;
  expect(input.accept).toBe("image/*");
  if (file === null) {
    input.dispatchEvent(new Event("cancel"));
    return;
  }
  // An own property shadows the input's `files` getter, which offers no list holding this file.
  Object.defineProperty(input, "files", { value: [file] });
  input.dispatchEvent(new Event("change"));
}

it("a picked picture gets a path that reads back its bytes and keeps its name", async () => {
  const picked = picturePicker().pick();
  choose(new File([new Uint8Array([137, 80, 78, 71])], "face.png", { type: "image/png" }));
  const path = (await picked)!;
  expect(path).toMatch(/\/face\.png$/);
  const f = await files().read(path);
  expect([f.name, [...f.bytes]]).toEqual(["face.png", [137, 80, 78, 71]]);
});

it.each([
  ["nothing picked", null],
  ["a file that is no picture", new File(["x"], "notes.txt", { type: "text/plain" })],
])("%s gives no path", async (_, file) => {
  const picked = picturePicker().pick();
  choose(file);
  expect(await picked).toBeNull();
  expect(document.querySelector("input[type=file]")).toBeNull();
});

it("the permission is granted", async () => {
  expect(await picturePicker().ensurePermission()).toBe(true);
});
