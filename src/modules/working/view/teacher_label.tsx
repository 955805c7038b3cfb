import { observer } from "mobx-react-lite";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { Styles } from "@/styles/styles";
import { KVText } from "@/widget/kv_text";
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
      <KVText text={pageLabel(c)} fontSize={x(16)} textColor={StringToColor.toColor(Palette.text)} />
    </div>
  );
});
