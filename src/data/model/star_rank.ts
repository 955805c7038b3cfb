import { type Rec, record } from "./record";

/** One row of today's star ranking. */
export const StarRank = record("StarRank", {
  /** The user's id. */
  id: "int",
  nickname: "text",
  header_img: "text",
  /** Points gained today. */
  sum_integral: "int",
});
export type StarRank = Rec<typeof StarRank.schema>;
