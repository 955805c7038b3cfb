import { seedBanners } from "./seed/banners";
import { type StandInUser, seedUsers } from "./seed/users";

/** Everything the stand-in keeps. Bump `version` when the shape changes, so old copies are dropped. */
export interface StandInData {
  version: number;
  users: StandInUser[];
  /** token → user id */
  sessions: Record<string, number>;
  banners: Record<string, unknown>[];
}

export function seed(): StandInData {
  return {
    version: 1,
    users: seedUsers(),
    sessions: {},
    banners: seedBanners(),
  };
}
