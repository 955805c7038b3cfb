/*
 * Describes a home banner and registers its type under "homeBanner" in the application's record
 * map.
 */
import { type Rec, record } from "./record";

/** One home banner. */
export const HomeBanner = record("HomeBanner", {
  id: "int",
  name: "text",
  label: "text",
  create_time: "text",
  admin_id: "int",
  b_type: "int",
  img: "text",
  url: "text",
  terminal: "int",
  is_show: "int",
  images: "text",
});

export type HomeBanner = Rec<typeof HomeBanner.schema>;

/**
 * Merges types only; nothing is stored at run time.
 */
declare module "@/application" {
  interface AppRecords {
    homeBanner: HomeBanner;
  }
}
