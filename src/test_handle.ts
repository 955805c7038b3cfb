import { runInAction } from "mobx";
import { Application } from "./application";
import { NetUtils } from "./core/net_utils";
import { Overlay } from "./core/overlay";
import { Nav } from "./core/routing/route_stack";
import { LoginUser } from "./data/model/login_user";
import { DataManager } from "./data/persist/data_manager";
import { secureStore } from "./platform/secure_store";

declare global {
  interface Window {
    __kvl?: {
      Application: typeof Application;
      Nav: typeof Nav;
      DataManager: typeof DataManager;
      NetUtils: typeof NetUtils;
      LoginUser: typeof LoginUser;
      Overlay: typeof Overlay;
      secureStore: typeof secureStore;
      /** The book purchase dialog, as the course screen opens it. */
      showPurchaseInfo: (bookId: number) => Promise<unknown>;
      /** The typed result and prompt dialog, as the lesson player opens it. */
      showDialogHomework: (type: number, options?: Record<string, unknown>) => Promise<unknown>;
      /**
       * Sets fields of the lesson player's controller on the stack ("currentContent" and "xmlMap"
       * given as plain objects); false while there is none.
       */
      setWorking: (fields: Record<string, unknown>) => Promise<boolean>;
      /** The lesson player's current page object and position, or null while there is none. */
      workingPage: () => Promise<{
        page: Record<string, unknown>;
        pageIndex: number;
        categoryIndex: number;
        loading: boolean;
      } | null>;
      /** The lesson player's openers, as the screens that start its runs call them. */
      workingOpeners: () => Promise<typeof import("./modules/working/working_open").WorkingController>;
    };
  }
}

/**
 * The handle that the browser flows drive the app through. Only builds on the stand-in service
 * install it; a build for a real service host has none.
 */
export function installTestHandle(): void {
  window.__kvl = {
    Application,
    Nav,
    DataManager,
    NetUtils,
    LoginUser,
    Overlay,
    secureStore,
    // Loaded when a flow opens it, so the first screen does not carry the dialog.
    showPurchaseInfo: (bookId) => import("./widget/purchase_info").then((m) => m.showPurchaseInfo(bookId)),
    showDialogHomework: (type, options) =>
      import("./widget/dialog_homework").then((m) => m.showDialogHomework(type, options)),
    workingOpeners: () => import("./modules/working/working_open").then((m) => m.WorkingController),
    setWorking: async (fields) => {
      const { WorkingController } = await import("./modules/working/working_controller");
      const c = Nav.registry.tryFind(WorkingController);
      if (!c) return false;
      const asMaps = new Set(["currentContent", "xmlMap"]);
      // The indexes are put as stored values: assigning them would move and load pages.
      const stored: Record<string, string> = {
        pageIndex: "pageIndexValue",
        categoryIndex: "categoryIndexValue",
      };
      runInAction(() => {
        for (const [k, v] of Object.entries(fields)) {
          const value = asMaps.has(k) && v && typeof v === "object" ? new Map(Object.entries(v)) : v;
          (c as unknown as Record<string, unknown>)[stored[k] ?? k] = value;
        }
      });
      return true;
    },
    workingPage: async () => {
      const { WorkingController } = await import("./modules/working/working_controller");
      const c = Nav.registry.tryFind(WorkingController);
      if (!c) return null;
      return {
        page: Object.fromEntries(c.currentContent),
        pageIndex: c.pageIndex,
        categoryIndex: c.categoryIndex,
        loading: c.loading,
      };
    },
  };
}
