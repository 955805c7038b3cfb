import { AppLauncher } from "@capacitor/app-launcher";
import { isNative } from "./native";

/** An absolute http or https address, or undefined for anything else (other schemes, relative, blank). */
export function httpAddress(text: string | null | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  const t = text.trim();
  if (t === "") return undefined;
  try {
    const url = new URL(t);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands an address to the system (the browser or the app store) outside the app. Only http and
 * https addresses leave: a download link from the service must not start an intent of another
 * scheme. Gives whether the address was handed on.
 */
export async function openOutsideLink(
  text: string | null | undefined,
  win: Pick<Window, "open"> = window,
): Promise<boolean> {
  const url = httpAddress(text);
  if (!url) return false;
  if (isNative()) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  win.open(url, "_blank", "noopener,noreferrer");
  return true;
}
