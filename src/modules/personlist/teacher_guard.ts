import type { RouteGuard } from "@/core/routing/get_page";
import { DataManager } from "@/data/persist/data_manager";

/**
 * Keeps a teacher's screens (class students, homework checks) from opening for anyone else. It comes
 * after the sign-in guard, so the user here is signed in; an empty route opens nothing.
 */
export class TeacherOnlyMiddleware implements RouteGuard {
  redirect(): string | null {
    return DataManager.instance.isTeacher ? null : "";
  }
}
