import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { SessionEnd } from "@/core/net/session";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";

/**
 * What a reply that ends the sign-in does once the transport has shown its toast: the user is
 * signed out locally, then "out001" opens the sign-in route back to the current page (with that
 * page's argument and parameters kept for it: a lesson's mode and class travel there) and the other
 * two clear the stack to "/home".
 */
export function endSession(why: SessionEnd): void {
  Application.lastBaseinfo = undefined;
  DataManager.instance.onUserExit();
  const page = Nav.topPage;
  // During the start-up screen there is no page yet: the gate opens "/home" signed out by itself.
  if (page === undefined) return;
  if (why === "out001") {
    // Already on the sign-in screen: a second one on top would only have to be closed twice.
    if (page.path === Routes.LOGIN) return;
    void Nav.toNamed(Routes.LOGIN_THEN(page.name), {
      keep: { route: page.name, argument: page.arguments, parameters: { ...page.parameters } },
    });
  } else {
    void Nav.offAllNamed(Routes.HOME);
  }
}
