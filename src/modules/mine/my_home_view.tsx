/*
 * Draws the personal centre for teachers and students from one MyHomeController, handed down as
 * the prop c. The tab bar and the body share the controller's tabIndex box; the role decides which
 * body a position stands for, and the body is keyed by tab, so a switch mounts it anew. Mounting
 * starts the loads of the ranking, the favourites and the wrong answers, while homework pages are
 * requested by the controller, the list's footer and the retry tap. Replies land in the
 * controller's observables, and the observer components redraw from them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { openBook } from "@/modules/booklib/booklib_view";
import { WorkingController } from "@/modules/working/working_open";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { NavigatorContainer } from "@/widget/navigator_container";
import { PlaceHolder } from "@/widget/place_holder";
import { showPurchaseInfo } from "@/widget/purchase_info";
import { Shelf } from "@/widget/shelf";
import { StarsRankView } from "@/widget/stars_rank_view";
import { Tabbar } from "@/widget/tabbar";
import { answeredRight, MyHomeController } from "./my_home_controller";
import { ClassGrid, TeacherGrid } from "./teacher_tabs";

/**
 * Turns a palette string into the colour value passed to KVText and Tabbar; inline styles take the
 * palette string as it is.
 */
const col = StringToColor.toColor;
/**
 * The order is a contract: Content, RightAction and the controller's hiddenTabs all refer to these
 * tabs by position, so moving a title means changing those too.
 */
const TEACHER_TABS = ["我的书架", "班级管理", "教师管理"];
const STUDENT_TABS = ["我的作业", "我的书架", "错题记录"];

/** The weekday of a "dweek": 1 Monday … 7 Sunday; 0 is Sunday too. */
export function weekdayName(dweek: unknown): string {
  // Keyed by text because the lookup goes through String(): 3 and "3" both give "周三", while 8,
  // null or a missing value finds no key and gives "".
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
  const n =
    typeof mark === "number" ? mark : typeof mark === "string" && mark.trim() !== "" ? Number(mark) : 0;
  // Number("abc") is NaN, which would make later comparisons quietly false; NaN and the infinities
  // become 0 here, so "85" gives 85 and "abc" gives 0.
  return Number.isFinite(n) ? n : 0;
}

function wide(): boolean {
  // With no known screen size the ratio is 1024 / 768, about 1.33, so the narrow layout is used;
  // 1920 / 1080 is about 1.78 and counts as wide.
  return (Application.screenWidth ?? 1024) / (Application.screenHeight ?? 768) > 1.7;
}

/** The stars of a mark; none for a mark that cannot be read or is above 100. */
export function Stars({ mark, picture = "img/ic_star_grade.png" }: { mark: unknown; picture?: string }) {
  // The trim test matters because Number("  ") is 0, a finite number: without it a blank mark
  // would be graded as a real 0. The mark goes to gradeToStars in its original form, number or
  // text.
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

/** The "形象秀" card: the signed-in user's avatar on its name plate. */
export const SelfShowView = observer(function SelfShowView() {
  // May be unset, so the avatar path and the nickname below both fall back to an empty string
  // instead of failing.
  const u = DataManager.instance.user;
  return (
    <div style={{ position: "relative", width: h(wide() ? 250 : 200), height: h(300), flexShrink: 0 }}>
      <img
        src={assetUrl("img/selfshowbg_all.png")}
        alt=""
        style={{ position: "absolute", top: h(22), left: 0, width: "100%", height: h(260) }}
      />
      <div
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: w(110),
          height: h(40),
          borderRadius: h(20),
          background: Palette.pink,
          color: Palette.white,
          fontSize: x(20),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
        }}
      >
        形象秀
      </div>
      <div style={{ position: "absolute", top: h(90), left: "50%", transform: "translateX(-50%)" }}>
        <KVAvatar path={u?.header_img ?? ""} size={h(100)} />
      </div>
      <img
        src={assetUrl("img/selfshowbg.png")}
        alt=""
        style={{
          position: "absolute",
          top: h(170),
          left: "50%",
          transform: "translateX(-50%)",
          width: h(120),
          height: h(35),
        }}
      />
      <div
        style={{
          position: "absolute",
          top: h(170),
          left: "50%",
          transform: "translateX(-50%)",
          width: h(100),
          height: h(35),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: Palette.white,
        }}
      >
        <KVText text={u?.nickname ?? ""} fontSize={x(15)} />
      </div>
    </div>
  );
});

/**
 * A tap on a homework row ends in one of two ways: a task without t_power leads to the purchase
 * prompt, any other opens the working page. Both may reload the homework list afterwards.
 */
function doTask(c: MyHomeController, task: JsonObject): void {
  const power = task.t_power;
  // The value may be a number or text, so 0 and "0" are both tested, and a missing or null value
  // is treated the same way.
  if (power === 0 || power === undefined || power === null || power === "0") {
    // The trailing "|| 0" catches NaN: "12" gives 12, while "abc" gives 0 rather than passing NaN
    // on to the purchase page.
    const bookId = typeof task.book_id === "number" ? task.book_id : Number(task.book_id ?? 0) || 0;
    void showDialogHomework(DialogHomeworkType.buyPrompt, {
      showClose: true,
      showUser: true,
      data: { fromDetailPage: "1", isInClass: false },
      onAction: () => void showPurchaseInfo(bookId),
    }).then(() => {
      // Runs once the prompt's promise resolves, whether or not the purchase action was chosen.
      // The screen may have been left by then, hence the isClosed test.
      if (!c.isClosed) c.reloadCurrentList();
    });
    // Keeps a locked task from falling through to the working page below.
    return;
  }
  void WorkingController.open(
    Number(task.course_id ?? 0),
    "page",
    (ok) => {
      // A reload empties the list and starts again at page 1, so a run that reports no success
      // leaves the rows and the scroll position alone.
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
  // The cleaned number decides the thicker border and whether stars are drawn at all; Stars itself
  // gets the raw mark and does its own reading. A mark of 0 or "abc" gives the 0.5 border and no
  // stars.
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
  const busy = c.isBusy("more");
  // Called by both the tap and the intersection callback. It reads the controller afresh instead
  // of using busy from the render, as the callback may fire after that value has gone stale. The
  // "more" key is the one loadMore runs under, so a second request is not started while one is
  // under way.
  const ask = () => {
    if (!c.hasMore || c.isBusy("more")) return;
    void c.loadMore();
  };
  // There is no dependency list on purpose of effect: it runs after every render of the footer. A
  // new observer reports the element's present state soon after observe(), so a footer still in
  // view once a page has landed asks for the next one without any scrolling. With an empty list
  // the observer would report only later crossings, and loading could stall.
  useEffect(() => {
    const el = ref.current;
    // Where IntersectionObserver does not exist, the tap on the footer remains as the way to get
    // the next page.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((es) => {
      if (es.some((e) => e.isIntersecting)) ask();
    });
    io.observe(el);
    // React runs this before the next effect and on unmount; otherwise observers would pile up
    // with each render and all call ask.
    return () => io.disconnect();
  });
  // The end of the list is tested first, so its text wins even while a request is still marked
  // busy.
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
      {text}
    </div>,
    ask,
  );
});

/** Shown in place of the homework list when its first page could not be loaded; a tap asks again. */
const TASKS_LOAD_FAILED = "加载失败，请重试。";

const TaskPanel = observer(function TaskPanel({ c }: { c: MyHomeController }) {
  // The controller sets tasksLoading only when it has no rows yet, so asking for page 2 keeps page
  // 1 on screen. A reload empties tasks, which takes this scrolling box away until new rows
  // arrive.
  if (!c.tasksLoading && c.tasks.length > 0) {
    return (
      <div style={{ marginTop: h(60), height: h(650) - h(60), overflowY: "auto" }} data-testid="task-list">
        {c.tasks.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
          <TaskRow key={`${String(t.task_id ?? "")}-${String(t.create_time ?? "")}-${i}`} c={c} task={t} />
        ))}
        <TaskFooter c={c} />
      </div>
    );
  }
  // The retry has to go through reloadCurrentList: the failed request already moved page from 0 to
  // 1, so calling loadMoreTasks directly would ask for page 2. The reload sets page back to 0
  // first.
  if (!c.tasksLoading && c.tasksFailed)
    return ClickableWidget.addClick(
      <div style={{ marginTop: h(150), cursor: "pointer" }} role="button" data-testid="task-retry">
        <PlaceHolder text={TASKS_LOAD_FAILED} />
      </div>,
      () => c.reloadCurrentList(),
    );
  // Reached while the first page loads, or when it was answered with no rows; a failed first page
  // was handled above.
  return (
    <div style={{ marginTop: c.tasksLoading ? 0 : h(150) }}>
      <PlaceHolder loading={c.tasksLoading} text="暂无数据~" />
    </div>
  );
});

const RankAndTasks = observer(function RankAndTasks({ c }: { c: MyHomeController }) {
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function. Homework is not requested here, because the controller's onInit
  // does that.
  useEffect(() => void c.loadRankRelated(), [c]);
  // The state tabs work on the controller's taskState box, whose change makes the controller
  // reload the list. The position is not what is sent: TASK_STATES maps it, so "未完成" at position 1
  // asks the service for state 2.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
        }}
      >
        <SelfShowView />
        <StarsRankView rankList={c.rankList} ownRank={c.ownRank} />
      </div>
      <div
        style={{
          marginRight: w(wide() ? 180 : 220),
          marginTop: h(2),
          marginLeft: w(1),
          height: h(650),
          borderRadius: 20,
          background: Palette.white,
          position: "relative",
          overflow: "hidden",
        }}
      >
        <TaskPanel c={c} />
      </div>
      <div style={{ position: "absolute", right: w(wide() ? 230 : 240), top: h(20) }}>
        <Tabbar
          items={["全部", "未完成", "已完成"]}
          selected={c.taskState}
          selectedColor={col(Palette.blue)}
          selectItemBgColor={col(Palette.pianoSheetGround)}
          normalTextColor={col(Palette.blue)}
          selectTextColor={col(Palette.white)}
          itemWidth={h(80)}
          itemHeight={h(30)}
          radius={5}
        />
      </div>
    </div>
  );
});

const FavoShelf = observer(function FavoShelf({ c, rows }: { c: MyHomeController; rows: number }) {
  // Runs on each mount, so coming back to the shelf tab fetches the favourites again. When some
  // are found, the controller goes on to refresh the purchase information, and loading turns true
  // a second time for that request.
  useEffect(() => {
    void c.loadFavoBooks();
  }, [c]);
  return (
    <Shelf
      books={c.favoBooks}
      favoMap={c.favoBookIdMap}
      bookClick={openBook}
      loading={c.loading}
      rightTitle="去数字教辅>>"
      rightTitleClick={() => void Nav.toNamed(Routes.BOOKLIB)}
      title="我的收藏"
      favoClick={(b) => void c.toggleFavo(b)}
      rowBooks={rows}
    />
  );
});

const StudentShelfTab = observer(function StudentShelfTab({ c }: { c: MyHomeController }) {
  // The ranking column appears on two student tabs, and each asks for the ranking when mounted.
  // React runs a child's effects before its parent's, so the FavoShelf request below starts before
  // this one.
  useEffect(() => void c.loadRankRelated(), [c]);
  return (
    <div style={{ display: "flex", justifyContent: "space-around", alignItems: "flex-start" }}>
      <div style={{ width: w(wide() ? 760 : 730) }}>
        <FavoShelf c={c} rows={4} />
      </div>
      <div style={{ width: w(200), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SelfShowView />
        <StarsRankView rankList={c.rankList} ownRank={c.ownRank} />
      </div>
    </div>
  );
});

function OutlineButton({ text, colour, onTap }: { text: string; colour: string; onTap: () => void }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        width: w(100),
        height: h(40),
        borderRadius: h(20),
        border: `1px solid ${colour}`,
        color: colour,
        fontSize: x(16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>,
    onTap,
  );
}

/**
 * A separate observer so that a change in redoResult redraws the buttons; ErrorList, which lays
 * out the rows, is not an observer itself.
 */
const ErrorAction = observer(function ErrorAction({
  c,
  records,
  index,
}: {
  c: MyHomeController;
  records: JsonObject[];
  index: number;
}) {
  const r = records[index];
  // A record counts as answered when its correctness is 1 or its exe_id is a key in redoResult, so
  // a row can change to "删除" before the service's own record says so.
  if (r && answeredRight(r, c.redoResult)) {
    return <OutlineButton text="删除" colour={Palette.pink} onTap={() => void c.remove(records, index)} />;
  }
  // The whole list goes along with the index because the run covers all records and starts at this
  // one: exe_id values 7 and 9 become "7,9,", and a tap on the second row passes index 1.
  return <OutlineButton text="答题" colour={Palette.indigo} onTap={() => c.doWork(records, index)} />;
});

function Divider() {
  return <div style={{ width: 1, height: h(21), background: Palette.white }} />;
}

/**
 * Works without being an observer because the controller replaces errorRecords with a new array
 * instead of changing it in place, and ErrorTab passes that array down.
 */
function ErrorList({ c, records }: { c: MyHomeController; records: JsonObject[] }) {
  if (records.length === 0) {
    return <PlaceHolder lower text="没有错题记录" picture="img/ic_award_cup.png" />;
  }
  const head = { color: Palette.white, fontSize: x(18) };
  return (
    <div
      style={{
        width: w(945),
        margin: "0 auto",
        borderRadius: 20,
        background: Palette.white,
        padding: `15px ${w(15)}px`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: w(915),
          height: h(40),
          borderRadius: 5,
          background: Palette.blue,
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: w(80), textAlign: "center", ...head }}>序号</div>
        <Divider />
        <div style={{ width: w(300) }} />
        <span style={head}>题目</span>
        <div style={{ width: w(260) }} />
        <Divider />
        <div style={{ flex: 1, textAlign: "center", ...head }}>操作</div>
      </div>
      <div style={{ height: h(604), overflowY: "auto" }}>
        {records.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
            key={`${String(r.id ?? "")}-${i}`}
            data-testid="error-row"
            style={{ width: w(915), height: h(68), display: "flex", alignItems: "center" }}
          >
            <div style={{ width: w(80), textAlign: "center", color: Palette.text, fontSize: x(18) }}>
              {i + 1}
            </div>
            <div style={{ width: w(640), color: Palette.text, fontSize: x(18), minWidth: 0 }}>
              <KVText text={String(r.exe_title ?? "")} fontSize={x(18)} />
            </div>
            <div style={{ width: w(142), display: "flex", justifyContent: "center" }}>
              <ErrorAction c={c} records={records} index={i} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

const ErrorTab = observer(function ErrorTab({ c }: { c: MyHomeController }) {
  useEffect(() => void c.loadErrorList(), [c]);
  // Reloads after a redo run or a removal also set loading, so the list gives way to the
  // placeholder and is built anew. After a redo run, redoResult is filled before that reload
  // starts, so the buttons are right when the rows return.
  if (c.loading) {
    return (
      <div style={{ height: h(500) }}>
        <PlaceHolder loading lower />
      </div>
    );
  }
  return <ErrorList c={c} records={c.errorRecords} />;
});

const Content = observer(function Content({ c }: { c: MyHomeController }) {
  // The box starts at 999 until the controller's onInit sets a real position. A student's page may
  // also be opened with an integer argument, which becomes the first tab.
  const tab = c.tabIndex.get();
  const teacher = DataManager.instance.isTeacher;
  let body: ReactNode;
  // The same position means different things by role: 1 is the class grid for a teacher but the
  // book shelf for a student.
  if (teacher) {
    if (tab === 0) body = <FavoShelf c={c} rows={5} />;
    else if (tab === 1) body = <ClassGrid c={c} />;
    else if (tab === 2) body = <TeacherGrid c={c} />;
  } else if (tab === 0) body = <RankAndTasks c={c} />;
  else if (tab === 1) body = <StudentShelfTab c={c} />;
  else if (tab === 2) body = <ErrorTab c={c} />;
  // The key forces a fresh mount on a tab change, which is what starts the load effects again. A
  // position with no body, such as 5, shows its number as text.
  return (
    <div key={tab} style={{ width: "100%", height: "100%" }} data-testid={`mine-tab-${tab}`}>
      {body ?? String(tab)}
    </div>
  );
});

/**
 * Holds no state of its own: it draws the flag it is given and hands back the opposite, so the
 * controller's flag stays the single source.
 */
function EditToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        width: w(80),
        height: 40,
        borderRadius: 20,
        border: on ? "none" : `1px solid ${Palette.blue}`,
        background: on ? withAlpha(Palette.black, 0.38) : "transparent",
        color: on ? Palette.white : Palette.blue,
        fontSize: x(15),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {on ? "完成" : "编辑"}
    </div>,
    () => onChange(!on),
  );
}

const RightAction = observer(function RightAction({ c }: { c: MyHomeController }) {
  if (!DataManager.instance.isTeacher) {
    return ClickableWidget.addClick(
      <div
        role="button"
        aria-label="积分"
        style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <img src={assetUrl("img/ic_star_grade.png")} alt="" style={{ width: 22, height: 22 }} />
        <div style={{ width: w(10) }} />
        <span style={{ color: Palette.indigo, fontSize: 20 }}>{String(DataManager.instance.points)}</span>
        <div style={{ width: w(20) }} />
      </div>,
      () => void Nav.toNamed(Routes.TASKCENTER),
    );
  }
  const tab = c.tabIndex.get();
  // An empty box as wide as EditToggle, so the space taken on the right does not change between
  // the shelf tab and the two editable tabs.
  if (tab === 0) return <div style={{ width: w(80) }} />;
  // Classes and teachers have separate flags, so switching edit mode on in one tab leaves the
  // other as it was.
  if (tab === 1) return <EditToggle on={c.editCls} onChange={(v) => c.toggleEdit(v)} />;
  return <EditToggle on={c.editTch} onChange={(v) => c.toggleEditTch(v)} />;
});

/**
 * Hiding a tab does not renumber the rest: for a student with no classes the controller hides
 * position 0 and selects 1, which Content still reads as the shelf.
 */
const Tabs = observer(function Tabs({ c }: { c: MyHomeController }) {
  const teacher = DataManager.instance.isTeacher;
  return (
    <div style={{ marginLeft: teacher ? 0 : w(50) }}>
      <Tabbar
        items={teacher ? TEACHER_TABS : STUDENT_TABS}
        selected={c.tabIndex}
        selectedColor={col(Palette.blue)}
        itemWidth={w(150)}
        hideItems={c.hiddenTabs}
      />
    </div>
  );
});

/** The personal centre "我的": tabs by role, the points or the edit toggle at the top right. */
export const MyHomeView = observer(function MyHomeView() {
  // The one lookup of the controller; the parts below get it as a prop, so they share the same
  // tab, lists and busy keys.
  const c = useFind(MyHomeController);
  const teacher = DataManager.instance.isTeacher;
  return (
    <NavigatorContainer
      center={<Tabs c={c} />}
      rightActions={<RightAction c={c} />}
      mainAxisAlignment={teacher ? "space-between" : "flex-start"}
    >
      <Content c={c} />
    </NavigatorContainer>
  );
});
export default MyHomeView;
