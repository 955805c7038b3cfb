import { setupWorker } from "msw/browser";
import { control } from "./control";
import { handlers } from "./handlers";
import { store } from "./store";

declare global {
  interface Window {
    __standIn?: { control: typeof control; store: typeof store };
  }
}

/** Starts the stand-in service in the page; resolves once it answers requests. */
export async function startStandIn(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: "bypass",
    quiet: true,
  });
  window.__standIn = { control, store };
}
