import type { RouteStack } from "@/core/routing/route_stack";

/**
 * The tablet's hardware back: the system back of the route stack while there is a route to go back
 * to, and at the first screen (where the stack has nothing under it) the app leaves for the
 * background instead of doing nothing.
 */
export function hardwareBack(
  stack: Pick<RouteStack, "entries" | "systemBack">,
  leave: () => Promise<void>,
): Promise<void> {
  return stack.entries.length > 1 ? stack.systemBack() : leave();
}
