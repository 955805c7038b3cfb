import { Directory, Filesystem } from "@capacitor/filesystem";
import { documents } from "./documents";
import {
  DynamicLibrary,
  fromNativeUtf8,
  type NativeExports,
  nativeEntry,
  type Pointer,
  signature,
} from "./ffi";
import { createSynth, type Synth } from "./synth";

/** The signatures of the sound library's entries, as the app declares them. */
export const U8_U8_TO_U8 = signature(["u8", "u8"], "u8");
export const U8_TO_U8 = signature(["u8"], "u8");
export const PTR_TO_VOID = signature(["ptr"], "void");
export const PTR_TO_U8 = signature(["ptr"], "u8");

// Long enough for a woodblock's knock to ring out, short of the next beat at any usable tempo.
const TICK_MS = 150;

export interface SoundLibraryDeps {
  /** The bytes of the file at a full path. */
  read: (path: string) => Promise<Uint8Array>;
  synth: () => Synth;
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Reads a file by full path; one in the documents directory through it, so a browser finds it too. */
async function readFile(path: string): Promise<Uint8Array> {
  const dir = await documents().path();
  const inDocuments = path.startsWith(`${dir}/`);
  const { data } = await Filesystem.readFile(
    inDocuments ? { directory: Directory.Data, path: path.slice(dir.length + 1) } : { path },
  );
  return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * Our stand-in for the native metronome library "libmididriver.so": the six entries under their
 * exported names. `initSF4m` prepares a synthesizer of its own with the soundfont at the given path;
 * `playmetro` sounds one short tick on it and returns at once.
 */
export function mididriverExports(
  deps: SoundLibraryDeps = { read: readFile, synth: createSynth },
): NativeExports {
  let synth: Synth | undefined;
  const offTimers = new Map<number, ReturnType<typeof setTimeout>>();
  // The four entries the app looks up but never calls answer "done" and change nothing.
  const done = () => 0;
  return {
    _Z13change_presetii: nativeEntry(U8_U8_TO_U8, done),
    _Z14change_channeli: nativeEntry(U8_TO_U8, done),
    _Z13change_driverPKc: nativeEntry(PTR_TO_VOID, () => undefined),
    _Z10ch_programi: nativeEntry(U8_TO_U8, done),
    _Z8initSF4mPKc: nativeEntry(PTR_TO_U8, (path: Pointer) => {
      const file = fromNativeUtf8(path);
      synth ??= deps.synth();
      const target = synth;
      // Ticks before the soundfont is in are silent, as with any synthesizer without one.
      void deps
        .read(file)
        .then((bytes) => target.prepare(bytes, "beats.sf2"))
        .then((taken) => {
          if (!taken) throw new Error(`${file}: the synthesizer did not take the metronome soundfont`);
        })
        .catch((error: unknown) => globalThis.reportError?.(error));
      return 0;
    }),
    _Z9playmetroi: nativeEntry(U8_TO_U8, (note: number) => {
      if (!synth) return 1;
      const target = synth;
      const pending = offTimers.get(note);
      if (pending !== undefined) {
        clearTimeout(pending);
        target.noteOff(note);
      }
      target.noteOn(note);
      offTimers.set(
        note,
        setTimeout(() => {
          offTimers.delete(note);
          target.noteOff(note);
        }, TICK_MS),
      );
      return 0;
    }),
  };
}

const builtIn: Record<string, () => NativeExports> = {
  "libmididriver.so": () => mididriverExports(),
};
const opened = new Map<string, DynamicLibrary>();
const replaced = new Map<string, NativeExports | null>();

/** Opens a library by file name, once per process; an unknown name fails, as a missing file would. */
export function openNativeLibrary(fileName: string): DynamicLibrary {
  const open = opened.get(fileName);
  if (open) return open;
  const exports = replaced.has(fileName) ? replaced.get(fileName) : builtIn[fileName]?.();
  if (!exports) throw new Error(`Failed to load dynamic library '${fileName}'`);
  const library = new DynamicLibrary(fileName, exports);
  opened.set(fileName, library);
  return library;
}

/** Tests put a library of their own (or none: null) under a file name; undefined restores the built-in one. */
export function setNativeLibraryForTest(fileName: string, exports: NativeExports | null | undefined): void {
  opened.delete(fileName);
  if (exports === undefined) replaced.delete(fileName);
  else replaced.set(fileName, exports);
}
