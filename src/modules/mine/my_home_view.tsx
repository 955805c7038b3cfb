import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { openBook } from "@/modules/booklib/booklib_view";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { NavigatorContainer } from "@/widget/navigator_container";
import { PlaceHolder } from "@/widget/place_holder";
import { Shelf } from "@/widget/shelf";
import { StarsRankView } from "@/widget/stars_rank_view";
import { Tabbar } from "@/widget/tabbar";
import { TaskPanel } from "./homework_list";
import { answeredRight, MyHomeController } from "./my_home_controller";
import { ClassGrid, TeacherGrid } from "./teacher_tabs";

const col = StringToColor.toColor;
const TEACHER_TABS = ["我的书架", "班级管理", "教师管理"];
const STUDENT_TABS = ["我的作业", "我的书架", "错题记录"];

function wide(): boolean {
  return (Application.screenWidth ?? 1024) / (Application.screenHeight ?? 768) > 1.7;
}

/** The "形象秀" card: the signed-in user's avatar on its name plate. */
export const SelfShowView = observer(function SelfShowView() {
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

const RankAndTasks = observer(function RankAndTasks({ c }: { c: MyHomeController }) {
  useEffect(() => void c.loadRankRelated(), [c]);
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
          lineBorder={false}
        />
      </div>
    </div>
  );
});

const FavoShelf = observer(function FavoShelf({ c, rows }: { c: MyHomeController; rows: number }) {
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
  if (r && answeredRight(r, c.redoResult)) {
    return <OutlineButton text="删除" colour={Palette.pink} onTap={() => void c.remove(records, index)} />;
  }
  return <OutlineButton text="答题" colour={Palette.indigo} onTap={() => c.doWork(records, index)} />;
});

function Divider() {
  return <div style={{ width: 1, height: h(21), background: Palette.white }} />;
}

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
  const tab = c.tabIndex.get();
  const teacher = DataManager.instance.isTeacher;
  let body: ReactNode;
  if (teacher) {
    if (tab === 0) body = <FavoShelf c={c} rows={5} />;
    else if (tab === 1) body = <ClassGrid c={c} />;
    else if (tab === 2) body = <TeacherGrid c={c} />;
  } else if (tab === 0) body = <RankAndTasks c={c} />;
  else if (tab === 1) body = <StudentShelfTab c={c} />;
  else if (tab === 2) body = <ErrorTab c={c} />;
  return (
    <div key={tab} style={{ width: "100%", height: "100%" }} data-testid={`mine-tab-${tab}`}>
      {body ?? String(tab)}
    </div>
  );
});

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
  if (tab === 0) return <div style={{ width: w(80) }} />;
  if (tab === 1) return <EditToggle on={c.editCls} onChange={(v) => c.toggleEdit(v)} />;
  return <EditToggle on={c.editTch} onChange={(v) => c.toggleEditTch(v)} />;
});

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
