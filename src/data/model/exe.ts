import { HomeWork } from "./home_work";
import { type Rec, record } from "./record";

/**
 * One lesson page of a course. Written back it is the page object the lesson player shows; keys
 * it does not name (the page's "template_id") go along, since the wrong-answer record sends it back.
 */
export const Exe = record(
  "Exe",
  { id: "int", template: "int", json_arr: HomeWork },
  { keepUnknown: true, skipUnsetLists: true },
);

export type Exe = Rec<typeof Exe.schema>;
