import { Routes } from "@/app_routes";
import { parseRouteName } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";

/** The sign-in route's parameter that names the route to open after signing in. */
export const THEN_PARAM = "then";

/** After a sign-in the route of `then` opens this much later. */
export const THEN_DELAY_MS = 500;

/** A route to open after a sign-in, with the argument (and parameters) it was first asked with. */
export interface ThenTarget {
  name: string;
  argument: unknown;
  parameters?: Record<string, string>;
}

/**
 * What the sign-in route's `then` names: a route of the route table, with the argument and the
 * parameters kept for it (by the sign-in guard that turned it away, or by a forced sign-out that
 * interrupted it). Anything else (empty, malformed, a name that is no route, such as an outside
 * address, or the web page screen) names nothing: `then` comes from the address bar too.
 */
export function thenTarget(then: string | undefined): ThenTarget | null {
  if (!then) return null;
  // The route stack already decoded the query once; a second decoding would turn "C%2B%2B" into "C  ".
  const path = parseRouteName(then).path;
  if (!Nav.routeDef(path)) return null;
  // The web page screen shows whatever address it is given: one from the address bar never opens it.
  if (path === Routes.WEBVIEW) return null;
  const kept = Nav.takeKeptRoute(then);
  if (kept?.argument === undefined && Nav.needsArgument(then)) return null;
  return { name: then, argument: kept?.argument, parameters: kept?.parameters };
}

/**
 * Pushes the target `THEN_DELAY_MS` later. A plain timer: the sign-in route that asks for it has
 * left the stack by then, and its controller's timers with it.
 */
export function openThenLater(target: ThenTarget | null): void {
  if (!target || isSignInRoute(target.name)) return;
  // biome-ignore lint/style/noRestrictedGlobals: the sign-in route and its controller's timers are gone by then
  setTimeout(() => {
    void Nav.toNamed(target.name, { arguments: target.argument, parameters: target.parameters });
  }, THEN_DELAY_MS);
}

/**
 * Where a signed-in user lands: every route replaced by a new "/home", and the target of `then`
 * 500 ms later.
 */
export function leaveSignedIn(target: ThenTarget | null): void {
  void Nav.offAllNamed(Routes.HOME);
  openThenLater(target);
}

/**
 * A `then` that names the sign-in screen itself (from the address bar, say) names nothing: the
 * screen again, right after signing in, would only have to be left once more.
 */
export function isSignInRoute(then: string): boolean {
  return parseRouteName(then).path === Routes.LOGIN;
}
