/*
 * Checks how files() reads Blobs the app registered and files on the device, with the filesystem
 * plugin and the platform check replaced by mocks. The `native` flag picks the platform, but
 * files() keeps the source chosen on its first call, so the hooks clear that choice around each
 * test. Registered Blobs stay in the module's map from test to test; the random part of their
 * paths keeps them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const readFile = vi.fn();
// Vitest hoists this call above the imports, so the arrow looks `readFile` up only when a read
// happens.
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA" },
  Filesystem: { readFile: (o: unknown) => readFile(o) },
}));
let native = false;
vi.mock("./native", () => ({ isNative: () => native }));

/**
 * Loaded only after the variables that the mocks close over have been set.
 */
const { FileReadError, files, registerWebFile, releaseWebFile, setFileSource } = await import("./files");

beforeEach(() => {
  setFileSource(null);
  readFile.mockReset();
});
afterEach(() => {
  native = false;
  setFileSource(null);
});

describe("in the browser", () => {
  it("reads a registered Blob's bytes and name by its path, which ends in the name", async () => {
    const path = registerWebFile(new Blob([new Uint8Array([7, 8, 9])]), "take 1.webm");
    expect(path.endsWith("/take 1.webm")).toBe(true);
    expect(await files().read(path)).toEqual({ bytes: new Uint8Array([7, 8, 9]), name: "take 1.webm" });
  });

  it("gives each registration its own path", () => {
    const blob = new Blob(["x"]);
    expect(registerWebFile(blob, "a.png")).not.toBe(registerWebFile(blob, "a.png"));
  });

  it("keeps a slash in the name from making another segment the file name", async () => {
    const path = registerWebFile(new Blob(["x"]), "../x/a.png");
    // Both slashes become underscores, so the last slash left is the one before the name.
    expect((await files().read(path)).name).toBe(".._x_a.png");
  });

  it.each([
    ["an unknown path", () => "webfile/0000/none.png"],
    [
      "a released one",
      () => {
        const p = registerWebFile(new Blob(["x"]), "a.png");
        releaseWebFile(p);
        return p;
      },
    ],
    ["a device path", () => "/data/user/0/app/files/a.png"],
  ])("fails with a reading error for %s", async (_, path) => {
    const p = path();
    // The browser source passes no cause, so the message ends with the path.
    await expect(files().read(p)).rejects.toEqual(new FileReadError(p));
  });
});

describe("on the tablet", () => {
  beforeEach(() => {
    // Must be set before the test's first files() call, which fixes the source.
    native = true;
  });

  it.each([
    ["an absolute path", "/data/user/0/app/files/rec.m4a", { path: "/data/user/0/app/files/rec.m4a" }],
    ["a file URL", "file:///storage/pic.jpg", { path: "file:///storage/pic.jpg" }],
    ["a path in the app's data", "records/rec.m4a", { path: "records/rec.m4a", directory: "DATA" }],
  ])("reads %s through the filesystem plugin", async (_, path, asked) => {
    // 0 and 255 would come out changed if the data were decoded as UTF-8 text.
    readFile.mockResolvedValue({ data: btoa(String.fromCharCode(0, 255, 16)) });
    const f = await files().read(path);
    expect(readFile).toHaveBeenCalledWith(asked);
    expect(f).toEqual({ bytes: new Uint8Array([0, 255, 16]), name: path.split("/").pop() });
  });

  it("passes the plugin's error on as a reading error", async () => {
    readFile.mockRejectedValue(new Error("File does not exist"));
    await expect(files().read("/x/a.png")).rejects.toThrow(/cannot read \/x\/a\.png: File does not exist/);
  });

  it("still reads Blobs the app registered (recordings made in the WebView)", async () => {
    const path = registerWebFile(new Blob([new Uint8Array([1])]), "rec.webm");
    expect((await files().read(path)).bytes).toEqual(new Uint8Array([1]));
    // The device source looks among the registered Blobs before it asks the plugin.
    expect(readFile).not.toHaveBeenCalled();
  });
});
