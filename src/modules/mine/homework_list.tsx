/*
 * Shows the homework list of the user's own page, with its loading, failed and empty states.
 * TaskPanel picks the state from the controller, a row opens its task or a purchase prompt, and
 * the footer asks for further pages. Whatever may change the list ends in a call to the
 * controller, whose observable fields bring the new render. Rows are raw JSON, so the helpers at
 * the top turn weekday and mark values of uncertain type into something that can be drawn.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { JsonObject } from "@/core/json";
import { Utils } from "@/core/utils";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { WorkingController } from "@/modules/working/working_open";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { showPurchaseInfo } from "@/widget/purchase_info";
import type { MyHomeController } from "./my_home_controller";

const col = StringToColor.toColor;

/** The weekday of a "dweek": 1 Monday … 7 Sunday; 0 is Sunday too. */
export function weekdayName(dweek: unknown): string {
  // Keys are text and the value goes through String(), so 3 and "3" both give "周三". Null, a
  // missing value or 8 finds no key and gives "".
  const names: Record<string, string> = {
    "0": "周日",
    "1": "周一",
    "2": "周二",
    "3": "周三",
    "4": "周四",
    "5": "周五",
    "6": "周六",
    "7": "周日",
  };
  return names[String(dweek)] ?? "";
}

/** A mark as a number; a missing or unreadable one counts as 0. */
export function markOf(mark: unknown): number {
  // Numbers pass as they are and text is converted: "85" gives 85, "abc" gives NaN and then 0.
  // Other types, such as null or true, count as 0 without being converted. The last step also
  // turns an infinite value into 0.
  const n =
    typeof mark === "number" ? mark : typeof mark === "string" && mark.trim() !== "" ? Number(mark) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The stars of a mark; none for a mark that cannot be read or is above 100. */
export function Stars({ mark, picture = "img/ic_star_grade.png" }: { mark: unknown; picture?: string }) {
  // Blank text has to be ruled out by hand: Number("") is 0, so it would pass as a readable mark.
  // A readable mark goes to gradeToStars in the type it came in.
  const n =
    typeof mark === "number" ||
    (typeof mark === "string" && mark.trim() !== "" && Number.isFinite(Number(mark)))
      ? Utils.gradeToStars(mark)
      : 0;
  if (n === 0) return null;
  return (
    <div style={{ display: "flex" }} data-testid="stars" data-count={n}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
        <img key={i} src={assetUrl(picture)} alt="" style={{ width: 25, marginRight: 5 }} />
      ))}
    </div>
  );
}

/**
 * A task whose t_power is 0, "0", null or missing leads to the purchase prompt; with another value
 * the task opens.
 */
function doTask(c: MyHomeController, task: JsonObject): void {
  const power = task.t_power;
  if (power === 0 || power === undefined || power === null || power === "0") {
    // Text such as "12" becomes 12; a missing or unreadable id becomes 0, since NaN || 0 is 0.
    const bookId = typeof task.book_id === "number" ? task.book_id : Number(task.book_id ?? 0) || 0;
    void showDialogHomework(DialogHomeworkType.buyPrompt, {
      showClose: true,
      showUser: true,
      data: { fromDetailPage: "1", isInClass: false },
      onAction: () => void showPurchaseInfo(bookId),
    }).then(() => {
      // By the time the prompt's promise resolves the page may have been closed, and a closed
      // controller must not start a request.
      if (!c.isClosed) c.reloadCurrentList();
    });
    return;
  }
  // Number() turns a missing course id into 0. The task id is passed as text, or as null when
  // there is none, so that String() does not make "undefined" or "null" of it.
  void WorkingController.open(
    Number(task.course_id ?? 0),
    "page",
    (ok) => {
      // A run that does not report success leaves the list as it is, so the user keeps the place
      // in it; a reload builds a new list element that starts at the top.
      if (ok && !c.isClosed) c.reloadCurrentList();
    },
    {
      class_name: c.params.class_name ?? null,
      course_name: typeof task.course_name === "string" ? task.course_name : null,
      taskId: task.task_id === undefined || task.task_id === null ? null : String(task.task_id),
    },
  );
}

function TaskRow({ c, task }: { c: MyHomeController; task: JsonObject }) {
  // The number decides on the border and on whether stars appear: a mark of 0 gives 0.5px and no
  // stars, 60 gives 1.5px. Stars gets the raw value, as it has its own rule for unreadable ones.
  const mark = markOf(task.mark);
  return ClickableWidget.addClick(
    <div
      data-testid="task-row"
      style={{ height: h(100), display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <div
        style={{
          width: w(150),
          paddingRight: w(30),
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          justifyContent: "space-evenly",
          height: "100%",
          color: Palette.text,
          fontSize: x(15),
        }}
      >
        <span>{String(task.sday ?? "")}</span>
        <span>{weekdayName(task.dweek)}</span>
      </div>
      <div
        style={{
          width: w(570),
          height: h(80),
          borderRadius: x(10),
          boxShadow: `0 ${x(2)}px ${x(6)}px ${withAlpha(Palette.shadowBlue, 0.15)}`,
          border: `${mark > 0 ? 1.5 : 0.5}px solid ${Palette.blue}`,
          background: Palette.white,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        <div style={{ width: w(32) }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-evenly",
            height: "100%",
            minWidth: 0,
          }}
        >
          <KVText text={String(task.course_name ?? "")} fontSize={x(18)} textColor={col(Palette.blue)} />
          <KVText text={String(task.book_name ?? "")} fontSize={x(15)} textColor={col(Palette.text)} />
        </div>
        <div style={{ flex: 1 }} />
        {mark > 0 ? (
          <div style={{ marginRight: 20 }}>
            <Stars mark={task.mark} />
          </div>
        ) : null}
      </div>
    </div>,
    () => doTask(c, task),
  );
}

/** The list's footer: asks for the next page when it comes into view or is tapped. */
const TaskFooter = observer(function TaskFooter({ c }: { c: MyHomeController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read during render, so the footer renders again when a request starts or ends. The effect
  // below relies on these renders.
  const busy = c.isBusy("more");
  const ask = () => {
    // Scrolling and tapping can both ask for the same page. The state is read at the time of the
    // call, so a request under way or an ended list stops the second one.
    if (!c.hasMore || c.isBusy("more")) return;
    void c.loadMore();
  };
  // Has no dependency list on purpose: the observer is made anew after each render, and a new
  // observer reports the present visibility at once. If a page is too short to push the footer out
  // of view, the render after loading therefore asks for the next page. With an empty list nothing
  // would be reported until the footer had left the view and come back.
  useEffect(() => {
    const el = ref.current;
    // Without IntersectionObserver, as in some test environments, a tap on the footer still loads
    // the next page.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((es) => {
      if (es.some((e) => e.isIntersecting)) ask();
    });
    io.observe(el);
    return () => io.disconnect();
  });
  const loading = c.hasMore && busy;
  // The end of the list is tested first, so "加载中..." can show only while there is more to load,
  // just like the spinner.
  const text = !c.hasMore ? "~~ 到底了 ~~" : busy ? "加载中..." : "...";
  return ClickableWidget.addClick(
    <div
      ref={ref}
      data-testid="task-footer"
      style={{
        height: 80,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: Palette.textLight,
      }}
    >
      {loading ? (
        <div
          data-testid="task-footer-spinner"
          style={{
            width: 33,
            height: 33,
            marginRight: 10,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `3px solid ${withAlpha(Palette.textLight, 0.3)}`,
            borderTopColor: Palette.textLight,
            // The spin's keyframes come with the app's overlay host.
            animation: "kvl-spin .8s linear infinite",
          }}
        />
      ) : null}
      {text}
    </div>,
    ask,
  );
});

/** Shown in place of the homework list when its first page could not be loaded; a tap asks again. */
const TASKS_LOAD_FAILED = "加载失败，请重试。";

export const TaskPanel = observer(function TaskPanel({ c }: { c: MyHomeController }) {
  // Rows come before the failure test: when rows are there and loading is over, they stay on
  // screen even if tasksFailed is set. While tasksLoading is true neither this list nor the retry
  // shows.
  if (!c.tasksLoading && c.tasks.length > 0) {
    return (
      // A list of its own per state tab and reload: a reused element would keep the old scroll offset
      // and open the new list at its end.
      <div
        key={`list-${c.taskState.get()}-${c.listGeneration}`}
        style={{ marginTop: h(60), height: h(650) - h(60), overflowY: "auto" }}
        data-testid="task-list"
      >
        {c.tasks.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
          <TaskRow key={`${String(t.task_id ?? "")}-${String(t.create_time ?? "")}-${i}`} c={c} task={t} />
        ))}
        <TaskFooter c={c} />
      </div>
    );
  }
  // Must stand before the placeholder below, or a failed request would read as "暂无数据~", an empty
  // list.
  if (!c.tasksLoading && c.tasksFailed)
    return ClickableWidget.addClick(
      <div
        key="failed"
        style={{ marginTop: h(150), cursor: "pointer" }}
        role="button"
        data-testid="task-retry"
      >
        <PlaceHolder text={TASKS_LOAD_FAILED} />
      </div>,
      () => c.reloadCurrentList(),
    );
  // Left for two cases: still loading, or loaded with no rows. The top margin applies to the
  // second.
  return (
    <div key="placeholder" style={{ marginTop: c.tasksLoading ? 0 : h(150) }}>
      <PlaceHolder loading={c.tasksLoading} text="暂无数据~" />
    </div>
  );
});
