import { PageArr } from "./page_arr";
import { listOf, type Rec, record } from "./record";

const base = record(
  "CourseSourceItem",
  { pageArr: listOf(PageArr), classArr: listOf("text"), category: "text", categoryName: "text" },
  { skipUnsetLists: true },
);

export type CourseSourceItem = Rec<typeof base.schema>;

// A category without "classArr" has an empty one, so it is always written back.
function withClassArr(item: CourseSourceItem): CourseSourceItem {
  item.classArr ??= [];
  return item;
}

/** One category of a course's pages as a teacher's lesson lists them. */
export const CourseSourceItem = {
  ...base,
  fromJson: (value: unknown): CourseSourceItem => withClassArr(base.fromJson(value)),
  listFromJson: (value: unknown): CourseSourceItem[] => base.listFromJson(value).map(withClassArr),
};
