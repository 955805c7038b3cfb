import { HomeworkContent } from "./homework_content";
import { listOf, type Rec, record } from "./record";

/** One category of a course's homework pages. */
export const HomeworkWrap = record(
  "HomeworkWrap",
  { content: listOf(HomeworkContent), category: "text", categoryName: "text" },
  { skipUnsetLists: true },
);

export type HomeworkWrap = Rec<typeof HomeworkWrap.schema>;
