import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import type { RouteGuard } from "@/core/routing/get_page";
import { DataManager } from "@/data/persist/data_manager";

/** The sign-in guard of the routes that need a signed-in user. */
export class EnsureAuthMiddleware implements RouteGuard {
  redirect(route: string | null | undefined): string | null {
    const user = DataManager.instance.user;
    if (user === undefined || typeof user.token !== "string") {
      Overlay.showText("请先登录", true);
      return Routes.LOGIN_THEN(route ?? "");
    }
    return null;
  }
}
