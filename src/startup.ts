import { action, makeObservable, observable } from "mobx";
import { AppPages } from "./app_pages";
import { Routes } from "./app_routes";
import { Overlay } from "./core/overlay";
import { routeFromHash } from "./core/routing/address_sync";
import { Nav } from "./core/routing/route_stack";
import { DataManager } from "./data/persist/data_manager";
import { serviceReady } from "./service_ready";
import { onRouteChange } from "./services/route_observer";
import { SplashService } from "./services/splash_service";

/** Opens the default container and restores the signed-in user; a bad record leaves us signed out. */
export async function onInitStep(): Promise<void> {
  const dm = DataManager.instance;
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
  done = false;
  readonly splash = new SplashService();
  private started: Promise<void> | null = null;

  constructor() {
    makeObservable(this, { done: observable, finish: action });
  }

  start(initialHash = ""): Promise<void> {
    if (!this.started) {
      Nav.setRoutes(AppPages.routes);
      Nav.onRouteChange = onRouteChange;
      const onInit = onInitStep();
      this.started = Promise.all([this.splash.init(), onInit, serviceReady]).then(() =>
        this.finish(initialHash),
      );
    }
    return this.started;
  }

  finish(initialHash: string): void {
    void Nav.toNamed(Routes.HOME);
    this.done = true;
    const deep = routeFromHash(initialHash);
    // Through its guard, once the overlay host is there to show the guard's message.
    if (deep && deep !== Routes.HOME) void Overlay.whenHost().then(() => Nav.toNamed(deep));
  }
}
