import { seedBanners } from "./seed/banners";
import { type ClassCentreData, seedClassCentre } from "./seed/class_centre";
import { type ContentData, seedContent } from "./seed/content";
import { type ObjectStoreData, seedObjectStore } from "./seed/object_store";
import { type StandInUser, seedUsers } from "./seed/users";

/** Everything the stand-in keeps. Bump `version` when the shape changes, so old copies are dropped. */
export interface StandInData {
  version: number;
  users: StandInUser[];
  /** token → user id */
  sessions: Record<string, number>;
  banners: Record<string, unknown>[];
  /** Classes, students, linked teachers, tasks, messages, sign-in, points, ranking, products. */
  classCentre: ClassCentreData;
  /** Books, lessons and their pages, exercises, exams, articles, news, app configuration, help. */
  content: ContentData;
  /** Object-store credentials and stored objects. */
  objects: ObjectStoreData;
}

export function seed(): StandInData {
  return {
    version: 4,
    users: seedUsers(),
    sessions: {},
    banners: seedBanners(),
    classCentre: seedClassCentre(),
    content: seedContent(),
    objects: seedObjectStore(),
  };
}
