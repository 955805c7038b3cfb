import { action, observable } from "mobx";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { session } from "@/core/net/session";
import { Overlay } from "@/core/overlay";
import { routeFromHash } from "@/core/routing/address_sync";
import { parseRouteName } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { appVersion } from "@/platform/app_info";
import { serviceReady } from "@/service_ready";
import { onRouteChange } from "@/services/route_observer";
import { endSession } from "@/services/session_end";
import { SplashService } from "@/services/splash_service";

/**
 * Opens the default container and restores the signed-in user; a bad record leaves us signed out.
 * The app version is read here too, so that the first signed-in request already carries it.
 */
export async function onInitStep(): Promise<void> {
  const dm = DataManager.instance;
  try {
    Application.appVersion = await appVersion();
  } catch {
    // Unknown: bodies carry "version" as an empty text until the home screen reads it.
  }
  try {
    await dm.openBox();
    await dm.loadUser();
  } catch (e) {
    console.log(`loadUser failed ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The start-up gate: the start-up screen stays until both the 3 s start-up work and the on-init
 * step (store opened, user restored) have finished, so "/home" never opens before the user is back.
 */
export class StartupGate {
  @observable accessor done = false;
  readonly splash = new SplashService(serviceReady);
  private started: Promise<void> | null = null;

  start(initialHash = ""): Promise<void> {
    if (!this.started) {
      Nav.setRoutes(AppPages.routes);
      Nav.onRouteChange = onRouteChange;
      session.ended = endSession;
      const onInit = onInitStep();
      this.started = Promise.all([this.splash.init(), onInit, serviceReady]).then(() =>
        this.finish(initialHash),
      );
    }
    return this.started;
  }

  @action
  finish(initialHash: string): void {
    void Nav.toNamed(Routes.HOME);
    this.done = true;
    const deep = routeFromHash(initialHash);
    if (!deep || deep === Routes.HOME) return;
    // A route that needs its opener's argument stays closed: the address cannot carry it, and the
    // screen would wait for it for ever. Nor does an address open the web page screen, which would
    // show any site it named inside the app. "/home" is where the user is then.
    if (Nav.needsArgument(deep) || parseRouteName(deep).path === Routes.WEBVIEW) return;
    // Through its guard, once the overlay host is there to show the guard's message.
    void Overlay.whenHost().then(() => Nav.toNamed(deep));
  }
}
