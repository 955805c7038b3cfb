import { NetUtils } from "./core/net_utils";
import { Overlay } from "./core/overlay";
import { Nav } from "./core/routing/route_stack";
import { LoginUser } from "./data/model/login_user";
import { DataManager } from "./data/persist/data_manager";

declare global {
  interface Window {
    __kvl?: {
      Nav: typeof Nav;
      DataManager: typeof DataManager;
      NetUtils: typeof NetUtils;
      LoginUser: typeof LoginUser;
      Overlay: typeof Overlay;
      /** The benchmark's note-on measurement, loaded on demand. */
      measureNoteOnLatency: () => Promise<{ medianMs: number; p95Ms: number; samplesMs: number[] }>;
      /** The account deletion's two warnings and request, as the account page's row starts them. */
      openAccountDeletion: () => Promise<void>;
    };
  }
}

/**
 * The handle that the browser flows drive the app through. Only builds on the stand-in service
 * install it; a build for a real service host has none.
 */
export function installTestHandle(): void {
  window.__kvl = {
    Nav,
    DataManager,
    NetUtils,
    LoginUser,
    Overlay,
    measureNoteOnLatency: async () => (await import("./core/midiplayer_bench")).measureNoteOnLatency(),
    openAccountDeletion: async () =>
      (await import("./modules/account_deletion/account_deletion")).openAccountDeletion(),
  };
}
