import { type Rec, record } from "./record";

/** Where one page of a teacher's course lesson is found ("num" and "where" ask for it). */
export const PageArr = record("PageArr", { num: "text", show: "text", where: "text" });

export type PageArr = Rec<typeof PageArr.schema>;
