import type { DynamicLibrary } from "@/platform/ffi";
import { openNativeLibrary } from "@/platform/native_sound_library";

/** The file name of a native library: the directory prefix, "lib", the name and ".so". */
export function platformPath(name: string, path = ""): string {
  return `${path}lib${name}.so`;
}

/** Opens the native library `name` through the platform's library search (the app's own libraries). */
export function dlopenPlatformSpecific(name: string, { path = "" }: { path?: string } = {}): DynamicLibrary {
  return openNativeLibrary(platformPath(name, path));
}
