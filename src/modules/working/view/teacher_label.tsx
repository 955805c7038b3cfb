import { observer } from "mobx-react-lite";
import { h, x } from "@/ext/scaled";
import { Palette } from "@/styles/palette";
import { Styles } from "@/styles/styles";
import type { TeacherHost } from "./teacher_host";
import { isLessonTeacher } from "./teacher_tools";

/** The bottom bar's height in design pixels; the label sits on it. */
const BAR_HEIGHT = 80;

type LabelHost = Pick<
  TeacherHost,
  "params" | "pageIndex" | "getCategoryPlus" | "itemList" | "sourceCategories" | "categoryTotalPage"
>;

/**
 * The teacher's page label: the lesson's name, two spaces, then "n/total 页" over every category of
 * the lesson; the total reads "--" until the first category is there.
 */
export function pageLabel(c: LabelHost): string {
  const n = c.pageIndex + c.getCategoryPlus + 1;
  let total: string;
  if (c.itemList === undefined) total = "--";
  else if (c.sourceCategories === undefined || c.sourceCategories.length === 0)
    total = String(c.itemList.length);
  else total = String(c.categoryTotalPage(-1));
  return `${c.params.course_name ?? ""}  ${n}/${total} 页`;
}

/** The label at the bottom left, above the bar; hidden while the piano is out. */
export const TeacherPageLabel = observer(function TeacherPageLabel({ c }: { c: TeacherHost }) {
  if (!isLessonTeacher(c) || c.pianoShown) return null;
  return (
    <div
      data-testid="teacher-page-label"
      style={{
        ...Styles.indexDecoBg,
        position: "absolute",
        left: 0,
        bottom: h(BAR_HEIGHT),
        padding: `${x(4)}px ${x(14)}px`,
        maxWidth: x(420),
      }}
    >
      {/* Kept as written: the two spaces between the name and the page count are part of the text. */}
      <span
        data-testid="teacher-page-label-text"
        style={{
          display: "block",
          whiteSpace: "pre",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: x(16),
          color: Palette.text,
        }}
      >
        {pageLabel(c)}
      </span>
    </div>
  );
});
