/*
 * Draws one course's submissions as a table with a row per student, or a placeholder while loading
 * or when there are no rows. The view finds its controller and passes it to `Body`, which follows
 * the observable `loading` and `rows`; each `Row` turns raw JSON fields into text, stars and a
 * button that calls the controller's `review`.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { Utils } from "@/core/utils";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { CheckPage, CheckTable, RowPillButton } from "@/widget/check_table";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { HomeworkCheckStuListController } from "./homework_check_stu_list_controller";

/**
 * The row cells repeat these widths by hand, so change both together. The last column names none;
 * its cell takes 350, making 115 + 122 + 324 + 350 = 911 of the row's 915.
 */
const COLUMNS = [
  { title: "头像", width: 115 },
  { title: "姓名", width: 122 },
  { title: "提交时间", width: 324 },
  { title: "成绩" },
] as const;
const NOT_SUBMITTED = "--";

/**
 * Only a missing value becomes dashes: 0 shows as "0" and an empty text stays empty.
 */
function shown(v: unknown): string {
  if (v === undefined || v === null) return "--";
  return typeof v === "string" ? v : String(v);
}

/** The stars of a mark, right-aligned in a five-star space: none at all while nothing was submitted. */
export function ScoreStars({ mark }: { mark: unknown }) {
  // Strict match on the "--" text. A missing mark passes on and is graded like any other value, so
  // it still gets stars.
  if (mark === NOT_SUBMITTED) return null;
  const n = Utils.gradeToStars(mark);
  return (
    <div data-testid="stars" data-count={n} style={{ display: "flex", alignItems: "center" }}>
      {n < 5 ? <div data-testid="stars-gap" style={{ width: (5 - n) * x(20) }} /> : null}
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stars are alike
        <img key={i} src={assetUrl("img/star_yellow.png")} alt="" style={{ width: x(20) }} />
      ))}
    </div>
  );
}

/**
 * `minWidth: 0` lets the cell shrink below the width of its content, so a long name does not push
 * the later columns aside.
 */
function Cell({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div
      style={{
        width: w(width),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A null row is drawn as a blank of the same size, keeping its place in the table.
 */
function Row({ c, row }: { c: HomeworkCheckStuListController; row: JsonObject | null }) {
  const text = StringToColor.toColor(Palette.text);
  if (row === null) return <div style={{ width: w(915), height: h(68) }} />;
  const avatar = typeof row.header_img === "string" ? row.header_img : "";
  return (
    <div
      data-testid="submission-row"
      style={{ width: w(915), height: h(68), display: "flex", alignItems: "center" }}
    >
      <Cell width={115}>
        <KVAvatar path={avatar} size={x(46)} />
      </Cell>
      <Cell width={122}>
        <KVText text={shown(row.nickname)} textColor={text} fontSize={x(18)} />
      </Cell>
      <Cell width={324}>
        <KVText text={shown(row.complete_time)} textColor={text} fontSize={x(18)} />
      </Cell>
      <Cell width={350}>
        <ScoreStars mark={row.mark} />
        <div style={{ width: x(50) }} />
        {row.mark === NOT_SUBMITTED ? (
          <div style={{ width: w(100), textAlign: "center", color: Palette.pink, fontSize: x(16) }}>
            未提交
          </div>
        ) : (
          <RowPillButton text="查看" onTap={() => c.review(row)} />
        )}
      </Cell>
    </div>
  );
}

/**
 * Must be an observer to redraw when the reply arrives. The outer view is not one; it reads only
 * `title` and `subTitle`, which are plain fields set when the controller starts.
 */
const Body = observer(function Body({ c }: { c: HomeworkCheckStuListController }) {
  // `rows` is also empty before the reply, so `loading` decides which placeholder shows; otherwise
  // "no data" would appear while still waiting.
  if (c.loading || c.rows.length === 0) {
    return c.loading ? <PlaceHolder loading lower /> : <PlaceHolder />;
  }
  return (
    <CheckTable columns={COLUMNS}>
      {c.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
        <Row key={i} c={c} row={r} />
      ))}
    </CheckTable>
  );
});

/** "/homework_checklist_stu_detial": each student's submission, stars and score of one course. */
export function HomeworkCheckStuListView() {
  const c = useFind(HomeworkCheckStuListController);
  return (
    <CheckPage title={c.title} subTitle={c.subTitle}>
      <Body c={c} />
    </CheckPage>
  );
}
export default HomeworkCheckStuListView;
