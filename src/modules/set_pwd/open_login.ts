import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";

/**
 * Opens the sign-in screen, without `then`, right above the first route of the stack: every route
 * between them goes.
 */
export function openLoginAboveFirst(): void {
  const first = Nav.entries[0];
  void Nav.toNamed(Routes.LOGIN);
  const login = Nav.top;
  for (const e of [...Nav.entries]) if (e !== first && e !== login) Nav.remove(e);
}
