import { observable, runInAction } from "mobx";
import { documents, readAsset } from "@/platform/documents";
import { readScreenMetrics, type ScreenMetrics } from "@/platform/screen";

/**
 * The service records that `Application` holds. They are defined by the data layer, which names
 * them here (`declare module "@/application"`), so this holder needs no import from above it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the data layer's records
export interface AppRecords {}
type AppRecord<K extends string> = K extends keyof AppRecords ? AppRecords[K] : never;

/** A CSS background that a page frame paints behind its body. */
export interface BoxDecoration {
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
  backgroundColor?: string;
}

/**
 * Process-wide static state: the screen metrics and the scales that turn the 1024 × 768 landscape
 * design into layout sizes, the app version, the remote switches and a few cross-screen flags.
 */
export class Application {
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static statusBarHeight: number | undefined;
  // Start values for anything built before the first setUpScreen: the design itself.
  static scaleW = 1;
  static scaleH = 1;
  static scaleX = 1;
  static textScale = 1;
  private static metricsFixed = false;

  static appVersion: string | undefined;
  static isInReview = false;
  static readonly isShowCmm = observable.box(false);
  static isShowStuBuy = false;
  static taskPreview = false;
  /** Set by the person list after a change to a class's students; cleared when it opens. */
  static personListChanged = false;
  static goBuyOnReturn = false;
  static pageBackground: BoxDecoration | undefined;
  static preloadedBanners: AppRecord<"homeBanner">[] | undefined;
  static lastBaseinfo: AppRecord<"baseinfo"> | undefined;
  /** What a member summary changes of the signed-in state; the user store registers it. */
  static memberSummaryHook: ((baseinfo: AppRecord<"baseinfo">) => void) | undefined;
  static pagePath: string | undefined;
  static keyNormalImage: Uint8Array | undefined;
  static keyPressedImage: Uint8Array | undefined;

  /** Fixes the screen metrics and scales from the first non-empty screen; later calls do nothing. */
  static setUpScreen(context: ScreenMetrics = readScreenMetrics()): void {
    if (Application.metricsFixed) return;
    const { width, height, topPadding, textScaleFactor } = context;
    Application.statusBarHeight = topPadding;
    const sw = Math.max(width, height);
    const sh = Math.min(width, height) - topPadding;
    Application.screenWidth = sw;
    Application.screenHeight = sh;
    Application.scaleW = sw / 1024;
    Application.scaleH = sh / 768;
    Application.scaleX = Application.scaleW * Math.sqrt(4 / 3 / (sw / sh));
    console.log(
      `setUpScreen ${sw} ${sh}  scaleX ${Application.scaleX}   scaleW ${Application.scaleW}   scaleH ${Application.scaleH}  _statusBarHeight ${topPadding} textScaleFactor ${textScaleFactor}`,
    );
    Application.textScale = Math.sqrt(Math.max(1, textScaleFactor));
    if (sw > 0 && sh > 0) Application.metricsFixed = true;
  }

  private static setupRun: Promise<void> | null = null;

  /**
   * Writes the local score page, its script and its cursor pictures into the documents directory
   * when missing, then points `pagePath` at the page. Overlapping calls share one run; a failed run
   * leaves `pagePath` unset so the next call tries again.
   */
  static initAppSetup(): Promise<void> {
    if (Application.pagePath) return Promise.resolve();
    if (!Application.setupRun) {
      Application.setupRun = (async () => {
        const dir = documents();
        for (const [name, asset] of SCORE_PAGE_FILES) {
          if (!(await dir.exists(name))) await dir.write(name, await readAsset(asset));
        }
        Application.pagePath = await dir.loadableUrl("test_6.html");
      })().finally(() => {
        Application.setupRun = null;
      });
    }
    return Application.setupRun;
  }

  /** Loads the two black-key pictures of the piano once. */
  static async loadKeyImg(): Promise<void> {
    if (!Application.keyNormalImage) Application.keyNormalImage = await readAsset("img/key/key_normal.png");
    if (!Application.keyPressedImage)
      Application.keyPressedImage = await readAsset("img/key/key_pressed.png");
  }

  /** Folds a member summary into the signed-in state: the user, the points, nick and avatar, the unread count. */
  static updateUserInfo(baseinfo: AppRecord<"baseinfo"> | undefined | null): void {
    if (!baseinfo) return;
    Application.lastBaseinfo = baseinfo;
    Application.memberSummaryHook?.(baseinfo);
  }

  /** Tests start each case from unfixed metrics. */
  static resetForTest(): void {
    Application.metricsFixed = false;
    Application.screenWidth = Application.screenHeight = Application.statusBarHeight = undefined;
    Application.scaleW = Application.scaleH = Application.scaleX = Application.textScale = 1;
    Application.appVersion = undefined;
    Application.pagePath = undefined;
    Application.keyNormalImage = Application.keyPressedImage = undefined;
    Application.preloadedBanners = undefined;
    Application.lastBaseinfo = undefined;
    Application.taskPreview = false;
    runInAction(() => Application.isShowCmm.set(false));
  }
}

/** The score page's files in the documents directory, and the assets they are copied from. */
const SCORE_PAGE_FILES: [string, string][] = [
  ["cl.png", "img/cl.png"],
  ["cr.png", "img/cr.png"],
  ["core.js", "assets/sounds/test1.sf2"],
  ["test_6.html", "assets/sounds/test2.sf2"],
];
