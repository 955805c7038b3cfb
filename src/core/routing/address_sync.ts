import { parseRouteName } from "./route_entry";
import type { RouteStack } from "./route_stack";

/**
 * Route parameters that carry an SMS code or a password. Their values never reach the address bar
 * or the browser history.
 */
export const SECRET_PARAMS = new Set(["code", "code1", "code2", "smsCode", "password", "pwd", "newPwd"]);

/** The address form of a route name: its query without the secret parameters. */
export function addressOf(name: string): string {
  const { path } = parseRouteName(name);
  const q = name.indexOf("?");
  if (q < 0) return path;
  const kept = new URLSearchParams();
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) if (!SECRET_PARAMS.has(k)) kept.append(k, v);
  const s = kept.toString();
  return s ? `${path}?${s}` : path;
}

/** The route named by the address hash at start, or null. */
export function routeFromHash(hash: string): string | null {
  const raw = hash.replace(/^#/, "");
  if (!raw.startsWith("/")) return null;
  return raw;
}

/**
 * Keeps the address hash on the top page route and turns the browser's back button, Escape and
 * Android's back button into the system back. One extra history entry traps the back button so
 * that it never leaves the app.
 */
export function installAddressSync(stack: RouteStack, win: Window = window, onBackAtRoot?: () => void) {
  const show = () => {
    const top = stack.topPage;
    if (!top) return;
    win.history.replaceState({ kvl: 1 }, "", `#${addressOf(top.name)}`);
  };
  win.history.replaceState({ kvl: 0 }, "", win.location.href);
  win.history.pushState({ kvl: 1 }, "", win.location.href);
  show();
  const unsubscribe = stack.subscribe(show);

  const systemBack = () => {
    if (stack.entries.length > 1) void stack.systemBack();
    else onBackAtRoot?.();
  };
  const onPop = () => {
    win.history.pushState({ kvl: 1 }, "", win.location.href);
    systemBack();
    show();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") systemBack();
  };
  win.addEventListener("popstate", onPop);
  win.addEventListener("keydown", onKey);
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("keydown", onKey);
  };
}

/** How many entries the browser's session history holds, the app's and its frames' together. */
export function historyLength(win: Window = window): number {
  return win.history.length;
}

/**
 * Puts a fresh back-trap entry on top. A frame that follows a link adds a history entry of its own,
 * and the browser's back would walk that frame back without telling the app; with a trap of the
 * app's above it, the back reaches the app first.
 */
export function pushBackTrap(win: Window = window): void {
  win.history.pushState({ kvl: 1 }, "", win.location.href);
}
