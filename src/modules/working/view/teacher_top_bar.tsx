/*
 * Renders two observed pieces of a teacher's bar: the row of category tabs and the button with the
 * class points. Both keep no state of their own. They read the host `c` while rendering, so a
 * change to an observable field there redraws them, and a tap goes back to the host, either as a
 * write to `categoryIndex` or as a call to `sendStars`.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { RRContainer } from "@/widget/rr_container";
import { Tabbar } from "@/widget/tabbar";
import type { TeacherHost } from "./teacher_host";

const col = StringToColor.toColor;

/** The category tabs of a teacher's lesson; a tap selects the category, the controller shows it. */
export const TeacherCategoryTabs = observer(function TeacherCategoryTabs({ c }: { c: TeacherHost }) {
  if (c.categoryNames.length === 0) return null;
  // The tab bar gets a get/set pair instead of a plain value, so the index stays in the host
  // alone; `runInAction` makes the write a MobX action.
  const selected = {
    get: () => c.categoryIndex,
    set: (i: number) => runInAction(() => (c.categoryIndex = i)),
  };
  return (
    <div data-testid="teacher-tabs">
      <Tabbar
        items={c.categoryNames}
        selected={selected}
        selectedColor={col(Palette.blue)}
        itemWidth={x(110)}
        itemHeight={h(46)}
      />
    </div>
  );
});

/** The award button at the top right: the points of this class lesson; a tap opens the panel. */
export const AwardButton = observer(function AwardButton({ c }: { c: TeacherHost }) {
  return (
    <div data-testid="award-button">
      <RRContainer
        height={x(46)}
        padding={`0 ${x(16)}px 0 ${x(10)}px`}
        radius={x(23)}
        color={col(Palette.black)}
        decoration={{ backgroundColor: withAlpha(Palette.black, 0.35), borderRadius: x(23) }}
        listener={() => void c.sendStars()}
      >
        <div style={{ display: "flex", alignItems: "center", gap: x(8) }}>
          <img src={assetUrl("img/ic_award_gold.png")} alt="" style={{ width: x(32), height: x(32) }} />
          <span style={{ color: Palette.gold, fontSize: x(24), lineHeight: 1 }}>{c.classPoints}</span>
        </div>
      </RRContainer>
    </div>
  );
});
