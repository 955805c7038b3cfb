import { action, type IObservableValue, observable, observe, reaction, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { ClazzApi } from "@/data/api/clazz_api";
import { CourseDetailApi } from "@/data/api/course_detail_api";
import { UserCenter } from "@/data/api/user_center";
import type { Course } from "@/data/model/course";
import type { CourseExam } from "@/data/model/course_exam";
import type { CourseTask } from "@/data/model/course_task";
import type { CourseTaskWrap } from "@/data/model/course_task_wrap";
import type { LessonTaskRecord } from "@/data/model/lesson_task_record";
import type { Lessonclazz } from "@/data/model/lessonclazz";
import type { SubContent } from "@/data/model/sub_content";
import { DataManager } from "@/data/persist/data_manager";
import { WorkingController, type WorkingOpenOptions } from "@/modules/working/working_open";
import { showDialogCreateClazz } from "@/widget/dialog_create_clazz";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { showNotice } from "@/widget/prompt_dialog";
import { showPurchaseInfo } from "@/widget/purchase_info";
import {
  defaultTab,
  examTitleOf,
  exerciseKey,
  hiddenTabs,
  levelSets,
  lockDecision,
  type PowerEntry,
  purchaseInfo,
  studentRecord,
  teacherRecord,
} from "./course_access";

/** The service's reply when a class was made. */
export const CLASS_MADE = "成功";

/** Told when the book's rights got no answer: the screen cannot be built and closes. */
export const RIGHTS_LOAD_FAILED = "加载失败，请重试。";

/** The class drawer opens this long after a teacher's screen starts. */
export const DRAWER_DELAY_MS = 600;
/** After a payment the loading view shows at least this long. */
export const PAY_LOADING_MS = 300;

/**
 * The course (book) screen: the book's levels with the user's rights, the three main tabs (lessons,
 * exercise bank, mock exam), the content of the selected tab and level, the purchase state and, for
 * teachers, the class whose lesson records are shown.
 */
export class CourseDetailController extends Controller {
  readonly detailApi = new CourseDetailApi();
  readonly clazzApi = new ClazzApi();
  readonly userCenter = new UserCenter();
  course: Course | undefined;
  @observable accessor loading = true;
  readonly mainTabIndex: IObservableValue<number> = observable.box(0);
  readonly leveTabIndex: IObservableValue<number> = observable.box(0);
  @observable.ref accessor subDataList: (CourseTask | SubContent)[] = [];
  @observable.ref accessor hideItems: number[] = [];
  levelExercises: SubContent[] | null = null;
  @observable.ref accessor powers: PowerEntry[] = [];
  /** One slot per "e_trees" id, in order: slot n is level n's exam, null when it could not be had. */
  @observable.ref accessor examList: (CourseExam | null)[] = [];
  @observable.ref accessor wareList: CourseTaskWrap[] = [];
  @observable.ref accessor tabNames: string[] = [];
  @observable.ref accessor levelNames: string[] = [];
  @observable.ref accessor bookBanners: JsonObject = {};
  readonly exerciseCache = new Map<number, SubContent[] | null>();
  classId: string | undefined;
  @observable.ref accessor studentRecords: JsonObject[] | null = null;
  @observable.ref accessor classTaskRecords: LessonTaskRecord[] | null = null;
  routeParams: Record<string, string> = {};
  @observable.ref accessor selectedClazz: Lessonclazz | null = null;
  @observable.ref accessor clazzList: Lessonclazz[] = [];
  @observable accessor validityText = "";
  @observable accessor purchaseState = 0;
  /** The page frame's end drawer (teachers' classes). */
  @observable accessor drawerOpen = false;
  private waresLoad: Promise<void> | null = null;
  private examsLoad: Promise<void> | null = null;
  private requests = 0;

  get teacherId(): string | undefined {
    return this.routeParams.teacher_id;
  }
  get classGive(): string | undefined {
    return this.routeParams.class_give;
  }
  get isFromTaskPage(): boolean {
    return this.routeParams.teacher_id !== undefined;
  }
  /** Read from the route only: a class picked in the drawer does not change it. */
  get isClassGivenByOthers(): boolean {
    return this.routeParams.class_id !== undefined && this.routeParams.class_own === "0";
  }
  private get level(): number {
    return this.leveTabIndex.get();
  }
  private get tab(): number {
    return this.mainTabIndex.get();
  }
  private get levelPower(): PowerEntry | undefined {
    return this.powers[this.level];
  }

  /** One request of the screen; each is its own, so loads that overlap are not dropped. */
  private ask<T>(fn: () => Promise<T>): Promise<T | undefined> {
    return this.run(`request-${++this.requests}`, fn);
  }

  override onInit(): void {
    this.routeParams = { ...this.params };
    const dm = DataManager.instance;
    this.setField("tabNames", [dm.isTeacher ? "课件" : "任务", "题库", "模考"]);
    this.listen(observe(this.mainTabIndex, () => void this.reload()));
    this.listen(
      observe(this.leveTabIndex, () => {
        this.setField("loading", true);
        void this.reload();
        this.setDefaultFunc();
      }),
    );
    const arg = this.args;
    if (arg === undefined || arg === null) return;
    this.course = arg as Course;
    if (Object.keys(this.routeParams).length > 0) this.classId = this.routeParams.class_id;
    const bookId = this.course.id ?? 0;
    void this.ask(() => this.detailApi.coursePower(bookId)).then((p) => {
      if (p === undefined) return;
      // No answer (a failure, a malformed reply) leaves as empty rights do, but says why.
      if (p === null && !this.isClosed) Toast.info(RIGHTS_LOAD_FAILED);
      this.takePowers(p ?? []);
    });
    void this.ask(() => this.detailApi.bookBanners()).then((b) => {
      if (b !== undefined) this.setField("bookBanners", b ?? {});
    });
    void Application.initAppSetup().catch(() => undefined);
    this.listen(
      reaction(
        () => dm.payTick,
        () => void this.onPaid(bookId),
      ),
    );
    if (dm.isTeacher) this.after(DRAWER_DELAY_MS, () => this.openClassListDrawer());
  }

  /** Rights of the book arrived: empty rights leave the screen, else the levels and tabs follow them. */
  private takePowers(list: PowerEntry[]): void {
    this.setField("powers", list);
    if (list.length === 0) {
      this.leave();
      return;
    }
    this.setField(
      "levelNames",
      list.map((e) => (typeof e.c_name === "string" ? e.c_name : "")),
    );
    this.refreshHideItem();
    this.setDefaultFunc();
    void this.reload();
  }

  /** Removes this screen's own route: whatever lies above it (a dialog, another screen) stays. */
  private leave(): void {
    if (this.isClosed) return;
    Nav.remove(this.route);
  }

  private async onPaid(bookId: number): Promise<void> {
    this.setField("loading", true);
    this.after(PAY_LOADING_MS, () => this.setField("loading", false));
    const p = await this.ask(() => this.detailApi.coursePower(bookId));
    if (p === undefined) return;
    this.setField("powers", p ?? []);
    await this.reload();
  }

  /** Loads what the tab needs, then the shown list, the purchase state and the hidden tabs. */
  async reload(): Promise<void> {
    await this.refreshByMainTab();
    if (this.isClosed) return;
    this.refreshSubDataList();
    this.refreshPurchaseStateInfo();
    this.refreshHideItem();
    // A level may hide the tab that is selected: pick one it shows.
    if (this.hideItems.includes(this.tab) && this.hideItems.length < 3) this.setDefaultFunc();
  }

  /** Loads what the current main tab needs for the current level. */
  async refreshByMainTab({ forceReload = false }: { forceReload?: boolean } = {}): Promise<boolean> {
    const tab = this.tab;
    const level = this.level;
    if (tab === 0) {
      const wares = this.wareList.length === 0 ? this.loadWares() : null;
      if (wares) this.setField("loading", true);
      if (forceReload) this.setField("loading", true);
      await this.loadRecords(level);
      if (wares) await wares;
    } else if (tab === 1) {
      let sets = this.exerciseCache.get(level);
      const sTrees = this.course?.s_trees ?? "";
      if (sets === undefined && sTrees !== "") {
        this.setField("loading", true);
        const key = exerciseKey(sTrees, level);
        const groups = key === undefined ? null : await this.ask(() => this.detailApi.exersise(key));
        if (this.isClosed) return true;
        if (groups && groups.length > 0) {
          sets = levelSets(groups, level);
          this.exerciseCache.set(level, sets);
        }
      }
      this.levelExercises = sets ?? [];
    } else if (tab === 2) {
      if (this.examList.length === 0 && this.course?.e_trees) {
        this.setField("loading", true);
        await this.loadExams(this.course.e_trees);
      }
    }
    this.setField("loading", false);
    return true;
  }

  /** The book's lesson groups, asked for once however many reloads overlap. */
  private loadWares(): Promise<void> {
    this.waresLoad ??= (async () => {
      const list = await this.ask(() => this.detailApi.wares(this.course?.c_trees ?? ""));
      if (list) this.setField("wareList", list);
    })().finally(() => {
      this.waresLoad = null;
    });
    return this.waresLoad;
  }

  /** The exams of every level, one request after the other, once per screen: one slot per id. */
  private loadExams(eTrees: string): Promise<void> {
    this.examsLoad ??= (async () => {
      for (const id of eTrees.split(",")) {
        const exam = await this.ask(() => this.detailApi.exams(id));
        if (exam === undefined) return;
        this.setField("examList", [...this.examList, exam]);
      }
    })();
    return this.examsLoad;
  }

  private async loadRecords(level: number): Promise<void> {
    const dm = DataManager.instance;
    if (dm.isTeacher) {
      if (this.classId === undefined) return;
      const classId = this.classId;
      const tree = this.powers[level]?.c_tree;
      const r = await this.ask(() =>
        this.userCenter.classBookTaskList(classId, typeof tree === "string" ? tree : ""),
      );
      if (r !== undefined) this.setField("classTaskRecords", r);
    } else if (this.classId === undefined) {
      const r = await this.ask(() => this.clazzApi.homeworkRecordsNoTeacher(this.course?.c_trees ?? ""));
      const entry = r && r.length > level ? r[level] : undefined;
      const child = entry?.childArr;
      if (Array.isArray(child) && child.length > 0) {
        this.setField(
          "studentRecords",
          child.filter((c): c is JsonObject => typeof c === "object" && c !== null && !Array.isArray(c)),
        );
      }
    } else {
      const classId = this.classId;
      const r = await this.ask(() => this.clazzApi.homeworkRecords(classId, dm.user?.id ?? 0));
      if (r !== undefined) this.setField("studentRecords", r);
    }
  }

  /** The list the content area shows for the current tab and level. */
  refreshSubDataList(): void {
    const level = this.level;
    let list: (CourseTask | SubContent)[] = [];
    if (this.tab === 0) {
      const group = level < this.wareList.length ? this.wareList[level] : undefined;
      list = (group?.childArr ?? []).filter((t) => t.course_id !== undefined);
    } else if (this.tab === 1) {
      list = this.levelExercises ?? [];
    }
    this.setField("subDataList", list);
  }

  refreshPurchaseStateInfo(): void {
    if (this.powers.length === 0) {
      this.setField("validityText", "");
      this.setField("purchaseState", 0);
      return;
    }
    const info = purchaseInfo(this.tab, this.levelPower);
    if (!info) return;
    this.setField("validityText", info.validity);
    this.setField("purchaseState", info.state);
  }

  refreshHideItem(): void {
    this.setField("hideItems", hiddenTabs(this.levelPower, DataManager.instance.isTeacher));
  }

  @action setDefaultFunc(): void {
    this.mainTabIndex.set(defaultTab(this.hideItems, this.tab));
  }

  /** The user holds rights for the current tab and level (or the app is in review). */
  hasPermission(): boolean {
    return Application.isInReview || this.validityText !== "";
  }

  /** Whether the lesson at the index may open; shows the buy prompt when not. */
  canOpenBook(index: number): boolean {
    const d = lockDecision({
      inReview: Application.isInReview,
      isTeacher: DataManager.instance.isTeacher,
      hasPermission: this.hasPermission(),
      index,
      classGivenByOthers: this.isClassGivenByOthers,
      foundTVip: this.routeParams.found_t_vip === "1",
    });
    if (d === "open") return true;
    this.showBuyPrompt(
      d === "prompt-teacher"
        ? { fromDetailPage: "1" }
        : { fromDetailPage: "1", isInClass: this.teacherId !== undefined },
    );
    return false;
  }

  private showBuyPrompt(data: Record<string, unknown>): void {
    void showDialogHomework(DialogHomeworkType.buyPrompt, {
      showUser: true,
      showClose: true,
      data,
      onAction: () => this.goBuy(),
    });
  }

  /** A teacher goes to the membership page, a student gets the book purchase dialog. */
  goBuy(): void {
    if (DataManager.instance.isTeacher) {
      void Nav.toNamed(Routes.BUY_VIP, {
        arguments: this.course,
        parameters: { showBuy: String(this.purchaseState) },
      });
    } else if (this.course) this.buyCourse(this.course);
  }

  buyCourse(course: Course): void {
    void showPurchaseInfo(course.id ?? 0);
  }

  /** After an exercise set or an exam: the player's own buy button asks for the purchase. */
  private purchaseOnReturn = (): void => {
    if (Application.goBuyOnReturn) this.goBuy();
    Application.goBuyOnReturn = false;
  };

  openExercise(set: SubContent): void {
    void WorkingController.open(set.id ?? 0, "exe", this.purchaseOnReturn, {
      exeIds: set.exe_id ?? "",
      sourceTitle: set.name ?? "",
      isExp: !this.hasPermission(),
      class_id: this.classId,
      teacherId: this.teacherId,
    });
  }

  /** Runs the current level's mock exam; nothing when the level has none. */
  startExam(): void {
    const exam = this.examList[this.level];
    if (!exam) return;
    void WorkingController.open(0, "exam", this.purchaseOnReturn, {
      textBookId: exam.textbook_id ?? 0,
      eId: exam.id,
      examTitle: examTitleOf(exam, this.course),
      examType: this.examList[0]?.exam_type,
      class_id: this.classId,
      teacherId: this.teacherId,
      isExp: !this.hasPermission(),
    });
  }

  /** The record of a timeline lesson: the class's sending (teachers) or the student's own. */
  recordOf(t: CourseTask): JsonObject {
    if (DataManager.instance.isTeacher) return teacherRecord(this.classTaskRecords, t.course_id) ?? {};
    return studentRecord(this.studentRecords, t.course_id);
  }

  private lessonOptions(t: CourseTask): WorkingOpenOptions {
    const give = Number.parseInt(this.classGive ?? "", 10);
    return {
      class_id: this.classId,
      class_name: this.routeParams.class_name,
      course_name: t.class,
      teacherId: this.teacherId,
      class_give: Number.isNaN(give) ? 0 : give,
    };
  }

  /** A timeline row's tap: the lock check, the not-sent notice, then the lesson player. */
  openLesson(t: CourseTask, index: number): void {
    if (!this.canOpenBook(index)) return;
    const r = this.recordOf(t);
    if (Object.keys(r).length === 0 && !DataManager.instance.isTeacher && this.teacherId !== undefined) {
      void showNotice("该作业还没有下发", "知道了");
      return;
    }
    void WorkingController.open(
      t.course_id ?? 0,
      "page",
      (done) => {
        if (done && !this.isClosed) void this.refreshByMainTab({ forceReload: true });
      },
      this.lessonOptions(t),
    );
  }

  /** The "任务" tag: the teacher runs the lesson as a student would, without a lock check. */
  openTask(t: CourseTask): void {
    Application.taskPreview = true;
    void WorkingController.open(
      t.course_id ?? 0,
      "page",
      (done) => {
        Application.taskPreview = false;
        if (done && !this.isClosed) void this.refreshByMainTab({ forceReload: true });
      },
      this.lessonOptions(t),
    );
  }

  /** Reloads the teacher's classes and opens the drawer at once; it fills when they arrive. */
  openClassListDrawer(): void {
    this.loadClassList();
    this.setField("drawerOpen", true);
  }

  @action closeDrawer(): void {
    this.drawerOpen = false;
  }

  loadClassList(cb?: () => void): void {
    void this.ask(() => new UserCenter().giveLessonsClassList()).then((list) => {
      if (list === undefined) return;
      this.setField("clazzList", list ?? []);
      cb?.();
    });
  }

  onSelectedClass(clazz: Lessonclazz): void {
    this.closeDrawer();
    this.classId = clazz.classId !== undefined ? String(clazz.classId) : undefined;
    this.setField("selectedClazz", clazz);
    void this.reloadByClassSelection();
  }

  async reloadByClassSelection(): Promise<void> {
    this.setField("loading", true);
    const p = await this.ask(() => this.detailApi.classCoursePower(this.course?.id ?? 0, this.classId ?? ""));
    if (p === undefined) return;
    this.takePowers(p ?? []);
  }

  /** "创建班级": the class form with the signed-in teacher fixed, then the new class is selected. */
  showCreateClass(): void {
    const user = DataManager.instance.user;
    void showDialogCreateClazz(
      { className: "", limitedTeacherName: user?.nickname ?? null },
      (_t, name, close) => {
        void this.run("create-class", () => new UserCenter().teacherCreateClass(user?.uid ?? "", name)).then(
          (msg) => {
            if (msg === undefined) return;
            Toast.info(msg ?? "");
            // Not made (a refusal, no answer): the form stays with the name as typed, to try again.
            if (msg !== CLASS_MADE) return;
            close(true);
            this.loadClassList(() => {
              // Only a class that was made is picked; an empty list picks nothing.
              const last = this.clazzList[this.clazzList.length - 1];
              if (last) this.onSelectedClass(last);
            });
          },
        );
      },
    );
  }

  private setField<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }
}

export const CDBinding = controllerBinding(CourseDetailController);
