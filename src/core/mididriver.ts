import { documents, readAsset } from "@/platform/documents";
import type { NativeFunction } from "@/platform/ffi";
import { toNativeUtf8 } from "@/platform/ffi";
import { PTR_TO_U8, PTR_TO_VOID, U8_TO_U8, U8_U8_TO_U8 } from "@/platform/native_sound_library";
import { dlopenPlatformSpecific } from "./dylib_utils";

/** Loads the native metronome library and keeps its note entry. Process-wide state only. */
export class MidiDriver {
  /** The native note entry: 73 sounds an accented beat, 59 a plain one. Undefined until `init` has finished. */
  static playMetro: NativeFunction<typeof U8_TO_U8> | undefined;

  /**
   * Opens the library, looks up its six entries (a missing one ends the start, as a missing native
   * symbol would), copies the metronome soundfont into the documents directory when it is not there
   * yet and initialises the library with its path. Rejects at the step that failed; the ticks then
   * stay silent for the rest of the process.
   */
  static async init(): Promise<void> {
    const docs = documents();
    const dir = await docs.path();
    const lib = dlopenPlatformSpecific("mididriver");
    lib.lookupFunction("_Z13change_presetii", U8_U8_TO_U8);
    lib.lookupFunction("_Z14change_channeli", U8_TO_U8);
    lib.lookupFunction("_Z13change_driverPKc", PTR_TO_VOID);
    lib.lookupFunction("_Z10ch_programi", U8_TO_U8);
    const path = `${dir}/beats.sf2`;
    if (!(await docs.exists("beats.sf2"))) {
      const bytes = await readAsset("assets/sounds/gm.sf2");
      await docs.write("beats.sf2", bytes);
    }
    const initSF4m = lib.lookupFunction("_Z8initSF4mPKc", PTR_TO_U8);
    initSF4m(toNativeUtf8(path));
    MidiDriver.playMetro = lib.lookupFunction("_Z9playmetroi", U8_TO_U8);
  }

  static resetForTest(): void {
    MidiDriver.playMetro = undefined;
  }
}
