// The older helpers, kept for the flows that still call them; new flows use the `app` fixture of
// ./app.ts.
import type { Page } from "@playwright/test";
import { AppDriver } from "./app";

export { CONSENT_STORAGE_KEY } from "./app";

/** Opens the app with the privacy consent given and waits until the start-up screen has given way. */
export async function openApp(page: Page, hash = ""): Promise<void> {
  await new AppDriver(page).open(hash, { consent: true, waitFor: "/home" });
}

/** Signs a demo account in through the service, as the sign-in screen does. */
export async function signIn(page: Page, mobile = "13800000001"): Promise<void> {
  await new AppDriver(page).signIn(mobile);
}
