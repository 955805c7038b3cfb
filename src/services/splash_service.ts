import { Application } from "@/application";
import { HomePageApi } from "@/data/api/home_page_api";
import type { HomeBanner } from "@/data/model/home_banner";

/** The start-up work: preloads the home banners and holds the start-up screen for 3 s. */
export class SplashService {
  private run: Promise<void> | null = null;
  /** The preloaded banners once their reply is in (none for a failed or empty reply). */
  banners: Promise<readonly HomeBanner[] | undefined> = Promise.resolve(undefined);

  /** `ready`: when the service can be asked (start-up knows; the embedded stand-in starts late). */
  constructor(private readonly ready: Promise<void> = Promise.resolve()) {}

  /** Runs the start-up work once; every call shares that one run. */
  init(): Promise<void> {
    if (!this.run) this.run = this.initFunction();
    return this.run;
  }

  async initFunction(): Promise<void> {
    this.banners = this.ready
      .then(() => new HomePageApi().homeBanner())
      .then((list) => {
        if (!list || list.length === 0) return undefined;
        Application.preloadedBanners = list;
        return list;
      })
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 3000));
  }
}
