import { createContext, useContext, useEffect } from "react";
import type { Controller } from "./controller";
import type { RouteEntry } from "./route_entry";
import { Nav } from "./route_stack";

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry that the calling view belongs to. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The controller of a class for the calling view's route; made on first use. */
export function useFind<T extends Controller>(cls: abstract new (...a: never[]) => T): T {
  const entry = useContext(RouteContext) ?? undefined;
  const c = Nav.registry.find(cls, entry);
  useEffect(() => {
    if (!c.readyCalled && !c.isClosed) {
      c.readyCalled = true;
      c.onReady();
    }
  }, [c]);
  return c;
}
