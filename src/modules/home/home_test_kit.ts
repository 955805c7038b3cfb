/*
 * Puts spies on four API methods at their class prototypes, so any instance of those classes gives
 * the test's answer. Three of the answers can be set by an option and the rest use a default. The
 * spies are returned, so a test can count calls or change an answer midway. They stay in place
 * until the mocks are restored.
 */
import { vi } from "vitest";
import { CommonApi } from "@/data/api/common_api";
import { HomePageApi } from "@/data/api/home_page_api";
import { UserApi } from "@/data/api/user_api";
import type { AppUpgradeInfo } from "@/data/model/app_upgrade_info";
import type { HomeBanner } from "@/data/model/home_banner";

/** The home screen's service calls, answered from the test: nothing leaves the process. */
export function stubHomeApis(
  o: {
    banners?: () => Promise<HomeBanner[] | null>;
    /**
     * Left out, this one answers `{ inReview: 0 }`, while the others answer null.
     */
    config?: () => Promise<Record<string, unknown> | null>;
    update?: () => Promise<AppUpgradeInfo | null>;
  } = {},
) {
  return {
    banner: vi.spyOn(HomePageApi.prototype, "homeBanner").mockImplementation(o.banners ?? (async () => null)),
    config: vi
      .spyOn(CommonApi.prototype, "appConfig")
      .mockImplementation((o.config as () => Promise<never>) ?? (async () => ({ inReview: 0 }))),
    update: vi.spyOn(CommonApi.prototype, "appUpdate").mockImplementation(o.update ?? (async () => null)),
    baseInfo: vi.spyOn(UserApi.prototype, "baseInfo").mockImplementation(async () => null),
  };
}
