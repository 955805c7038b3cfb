import { action, type IObservableValue, observable, observe, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { RankApi } from "@/data/api/rank_api";
import { ShelfApi } from "@/data/api/shelf_api";
import { UserCenter } from "@/data/api/user_center";
import type { Course } from "@/data/model/course";
import { orNullAsync } from "@/data/model/raw_json";
import { StarRank } from "@/data/model/star_rank";
import type { TeacherRelated } from "@/data/model/teacher_related";
import { DataManager } from "@/data/persist/data_manager";
import { USABLE, usableBookIds } from "@/modules/booklib/booklib_controller";
import { toggleFavourite } from "@/modules/booklib/favourite_heart";
import { WorkingController } from "@/modules/working/working_open";
import { type FormRunner, showDialogCreateClazz } from "@/widget/dialog_create_clazz";
import { showDialogConfirmDelPerson, showDialogUpdatePersonInfo } from "@/widget/person_dialogs";

/** The task state the service expects for each state tab: all, not done, done. */
export const TASK_STATES = [0, 2, 1] as const;

/** A page of this many rows or more means another page may follow. */
export const PAGE_ROWS = 10;

/** Newest first by "create_time" compared as text; a missing one counts as empty. */
export function sortTasks(tasks: JsonObject[]): JsonObject[] {
  const key = (t: JsonObject) => (typeof t.create_time === "string" ? t.create_time : "");
  return [...tasks].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** The id list of a redo run: every record's "exe_id" followed by ",". */
export function redoIds(records: readonly JsonObject[]): string {
  return records.map((r) => `${textOf(r.exe_id)},`).join("");
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/** Whether a wrong-answer record has been answered right since: by the last run, or on the service. */
export function answeredRight(record: JsonObject, redo: ReadonlyMap<string, boolean>): boolean {
  return redo.has(textOf(record.exe_id)) || record.correctness === 1;
}

function ownRankOf(): StarRank {
  const u = DataManager.instance.user;
  if (!u) return StarRank.fromJson({});
  return StarRank.fromJson({ nickname: u.nickname ?? null, header_img: u.header_img ?? "" });
}

/**
 * The personal centre "我的" of both roles. The role is asked again at each call, so the same screen
 * sends a teacher's or a student's requests.
 */
export class MyHomeController extends Controller {
  @observable accessor loading = true;
  @observable accessor tasksLoading = false;
  /** The first homework page got no answer: not the same as no homework. */
  @observable accessor tasksFailed = false;
  readonly tabIndex: IObservableValue<number> = observable.box(999);
  readonly taskState: IObservableValue<number> = observable.box(0);
  readonly redoResult = observable.map<string, boolean>();
  @observable accessor editCls = false;
  @observable accessor editTch = false;
  @observable.ref accessor hiddenTabs: readonly number[] = [];
  readonly shelfApi = new ShelfApi();
  readonly rankApi = new RankApi();
  readonly userCenter = new UserCenter();
  @observable.ref accessor favoBooks: Course[] = [];
  readonly favoBookIdMap = observable.map<number, Course>({}, { deep: false });
  @observable.ref accessor errorRecords: JsonObject[] = [];
  @observable.ref accessor classes: JsonObject[] = [];
  @observable.ref accessor teachers: TeacherRelated[] = [];
  @observable.ref accessor rankList: StarRank[] = [];
  @observable.ref accessor ownRank: StarRank = ownRankOf();
  @observable.ref accessor tasks: JsonObject[] = [];
  page = 0;
  @observable accessor hasMore = true;
  /** Grows with every state change and reload: a page asked for before it lands nowhere. */
  #listGeneration = 0;
  /** The list's generation as the view sees it: a new one is a new list, at its top. */
  @observable accessor listGeneration = 0;

  get isTeacher(): boolean {
    return DataManager.instance.isTeacher;
  }

  override onInit(): void {
    this.listen(
      observe(this.tabIndex, ({ newValue }) => {
        if (newValue !== 0) return;
        void this.loadMyClass().then(() => {
          if (!this.isTeacher && !this.isClosed) void this.loadMoreTasks();
        });
      }),
    );
    const arg = this.args;
    runInAction(() => {
      this.tabIndex.set(!this.isTeacher && Number.isInteger(arg) ? (arg as number) : 0);
    });
    this.listen(observe(this.taskState, () => this.reloadCurrentList()));
    void this.loadMoreTasks();
  }

  /** Asks for the next homework page; true while more pages may follow. */
  async loadMoreTasks(): Promise<boolean> {
    const generation = this.#listGeneration;
    try {
      const page = this.page + 1;
      this.page = page;
      runInAction(() => {
        this.tasksLoading = this.tasks.length === 0;
      });
      const state = TASK_STATES[this.taskState.get()] ?? 0;
      // A page the homework reader refused is no answer, the same as a failed request.
      const rows = await orNullAsync(() => this.userCenter.task_list_stu(state, page));
      if (this.isClosed || generation !== this.#listGeneration) return this.hasMore;
      runInAction(() => {
        this.tasksLoading = false;
        this.tasksFailed = rows === null && this.tasks.length === 0;
        const added = rows && rows.length > 0 ? [...this.tasks, ...rows] : this.tasks;
        this.tasks = sortTasks(added);
        this.hasMore = (rows?.length ?? 0) >= PAGE_ROWS;
      });
      return this.hasMore;
    } catch {
      if (generation === this.#listGeneration) runInAction(() => (this.tasksLoading = false));
      return false;
    }
  }

  /** The footer's request: one page at a time. */
  async loadMore(): Promise<boolean> {
    return (await this.run("more", () => this.loadMoreTasks())) ?? false;
  }

  @action
  reloadCurrentList(): void {
    this.#listGeneration++;
    this.listGeneration = this.#listGeneration;
    this.tasks = [];
    this.page = 0;
    this.hasMore = true;
    void this.loadMoreTasks();
  }

  async loadMyClass(): Promise<void> {
    const teacher = this.isTeacher;
    const list = teacher ? await this.userCenter.myclass_tch() : await this.userCenter.myclass_stu();
    if (this.isClosed) return;
    runInAction(() => {
      this.classes = list ?? [];
      // Only a class list that came back empty hides the homework tab, not a failed request.
      if (!teacher && list !== null && list.length === 0) {
        this.hiddenTabs = [0];
        this.tabIndex.set(1);
      }
    });
  }

  loadTeacherList(): void {
    void this.userCenter.getTeacherList().then((list) => {
      if (!this.isClosed) runInAction(() => (this.teachers = list ?? []));
    });
  }

  async loadFavoBooks(): Promise<void> {
    runInAction(() => (this.loading = true));
    const list = await this.shelfApi.favoBooks();
    if (this.isClosed) return;
    runInAction(() => {
      this.favoBookIdMap.clear();
      for (const b of list ?? []) {
        if (b.id !== undefined && !this.favoBookIdMap.has(b.id)) this.favoBookIdMap.set(b.id, b);
      }
      this.loading = false;
      this.favoBooks = list ?? [];
    });
    if (this.favoBooks.length > 0) void this.reloadBuyInfo();
  }

  async reloadBuyInfo(): Promise<void> {
    runInAction(() => (this.loading = true));
    const list = await new ShelfApi().books();
    if (this.isClosed) return;
    runInAction(() => {
      if (list) {
        const dm = DataManager.instance;
        dm.buyMap.clear();
        for (const id of usableBookIds(list, dm.user, Application.taskPreview))
          dm.buyMap.set(String(id), USABLE);
      }
      this.loading = false;
    });
  }

  /** A heart's tap; the shelf's list stays as it is until the next load. */
  toggleFavo(book: Course): Promise<void> {
    return toggleFavourite((key, fn) => this.run(key, fn), this.shelfApi, this.favoBookIdMap, book);
  }

  /** Today's ranking: the first row is the user's own; an empty reply keeps the own row shown. */
  async loadRankRelated(): Promise<void> {
    if (this.isTeacher) return;
    runInAction(() => (this.loading = true));
    let rows: StarRank[] = [];
    try {
      rows = [...(await this.rankApi.todayRankList())];
    } catch {
      rows = [];
    }
    if (this.isClosed) return;
    runInAction(() => {
      const own = rows.shift();
      if (own) this.ownRank = own;
      this.rankList = rows;
      this.loading = false;
    });
  }

  async loadErrorList(): Promise<void> {
    runInAction(() => (this.loading = true));
    const list = await this.shelfApi.errorList(DataManager.instance.user?.id ?? 0);
    if (this.isClosed) return;
    runInAction(() => {
      this.errorRecords = list ?? [];
      this.loading = false;
    });
  }

  doWork(records: readonly JsonObject[], index: number): void {
    void WorkingController.openErrorSubjects(redoIds(records), index, (result) => {
      if (this.isClosed) return;
      if (result instanceof Map && result.size > 0) {
        runInAction(() => this.redoResult.replace(result as Map<string, boolean>));
      } else if (isPlainMap(result)) {
        runInAction(() => this.redoResult.replace(result as Record<string, boolean>));
      }
      void this.loadErrorList();
    });
  }

  async remove(records: readonly JsonObject[], index: number): Promise<void> {
    const r = records[index];
    if (!r) return;
    const done = await this.run(
      "remove",
      () => this.userCenter.remove_err_homework(Number(r.id ?? 0), Number(r.student_id ?? 0)),
      { spinner: "loading" },
    );
    if (done === undefined) return;
    if (done) Toast.suc("已删除");
    else Toast.info("请重试");
    void this.loadErrorList();
  }

  /** The class form's own requests go through this controller's guard. */
  readonly formRunner: FormRunner = (key, fn) => this.run(key, fn);

  /** The teacher's "创建班级": the class form with the teacher picked in it. */
  createOrJoinCls(): void {
    void showDialogCreateClazz({ className: "", run: this.formRunner }, (teacher, name, close) => {
      void this.run("class-form", () => this.userCenter.teacherCreateClass(teacher?.tid ?? null, name)).then(
        (reply) => {
          if (reply === undefined) return;
          Toast.info(reply ?? "");
          // Not made (a refusal, no answer): the form stays with the name as typed, to try again.
          if (reply !== "成功") return;
          close(true);
          this.loadTeacherList();
          void this.loadMyClass();
        },
      );
    });
  }

  async updateClazzInfo(clazz: JsonObject): Promise<void> {
    const tName =
      typeof clazz.tname === "string" && clazz.tname !== "" ? clazz.tname : textOf(clazz.nickname);
    const props = { className: textOf(clazz.class_name), tName, run: this.formRunner };
    await showDialogCreateClazz(props, (teacher, name, close) => {
      void this.run("class-form", () =>
        this.userCenter.updateTeacherFromClass(teacher?.tid ?? null, clazz.id ?? null, name),
      ).then((reply) => {
        if (reply === undefined) return;
        Toast.info(reply ?? "");
        close(true);
        void this.loadMyClass();
      });
    });
  }

  async deleteClazz(clazz: JsonObject): Promise<void> {
    const reply = await this.run("class-delete", () => this.userCenter.teacherDelclass(textOf(clazz.id)));
    if (reply === undefined) return;
    Toast.info(reply ?? "");
    await this.loadMyClass();
  }

  checkHomework(clazz: JsonObject): void {
    void Nav.toNamed(Routes.HOMEWORK_CHECKLIST, {
      arguments: { title: textOf(clazz.class_name), subTitle: "", class_id: clazz.id },
      parameters: { isGivenByOthers: textOf(clazz.class_own) },
    });
  }

  /** "添加教师": the form closes only once the service accepted the teacher. */
  showAddTeacherDialog(): void {
    void showDialogUpdatePersonInfo(
      { title: "添加教师", account: "", remark: "", isStudent: false },
      (account, remark, close) => {
        if (account === "") return Toast.info("还没填写教师账号(手机号)");
        void this.run("teacher-form", () => this.userCenter.addTeacherJoin(account, remark)).then((reply) => {
          if (reply === undefined) return;
          Toast.info(reply ?? "");
          if (reply === "成功") {
            close();
            this.loadTeacherList();
          }
        });
      },
    );
  }

  /** A linked teacher's remark; the classes reload too, as their cards show the remarks. */
  async updateTeacher(index: number): Promise<void> {
    const t = this.teachers[index];
    if (!t) return;
    const done = await showDialogUpdatePersonInfo(
      { title: "教师信息", account: t.username ?? "", remark: t.tname ?? "", isStudent: false },
      (account, remark, close) => {
        if (account === "") return Toast.info("账号是必填的");
        if (remark === "") return Toast.info("备注不能为空");
        void this.run("teacher-form", () => this.userCenter.updateTeacher(t.id ?? null, remark)).then(
          (reply) => {
            if (reply === undefined) return;
            Toast.info(reply ?? "");
            close(true);
          },
        );
      },
    );
    if (done === true && !this.isClosed) {
      this.loadTeacherList();
      void this.loadMyClass();
    }
  }

  async deleteTeacher(index: number): Promise<void> {
    const t = this.teachers[index];
    if (!t) return;
    const ok = await showDialogConfirmDelPerson(t.headerImg ?? "", t.nickname ?? "", t.tname ?? "");
    if (ok !== true || this.isClosed) return;
    const reply = await this.run("teacher-delete", () => this.userCenter.deleteTeacher(t.id ?? null));
    if (reply === undefined) return;
    Toast.info(reply ?? "");
    this.loadTeacherList();
  }

  /** "学生列表": the class's students; the classes reload when the list was changed there. */
  async openPersonList(clazz: JsonObject): Promise<void> {
    Application.personListChanged = false;
    await Nav.toNamed(Routes.PERSON_LIST, {
      arguments: clazz.id,
      parameters: {
        class_name: typeof clazz.class_name === "string" ? clazz.class_name : "",
        class_qrcode: typeof clazz.class_qrcode === "string" ? clazz.class_qrcode : "",
        class_give: textOf(clazz.class_own),
      },
    });
    if (Application.personListChanged && !this.isClosed) void this.loadMyClass();
  }

  @action
  toggleEdit(on: boolean): void {
    this.editCls = on;
  }

  @action
  toggleEditTch(on: boolean): void {
    this.editTch = on;
  }
}

function isPlainMap(v: unknown): boolean {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Map) &&
    Object.keys(v).length > 0
  );
}

export const MyHomeBinding = controllerBinding(MyHomeController);
