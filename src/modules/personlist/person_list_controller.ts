/*
 * Holds the state of one class's student list and carries out the changes to it. The route
 * argument and parameters are turned into a class key at start, and loading, adding and removing
 * all depend on that key. A successful add or update closes its dialog, reloads the list and sets
 * Application.personListChanged, a flag shared outside this screen and cleared on opening. The
 * dialogs collect input and confirmation; the requests go through the inherited run.
 */
import { observable, runInAction } from "mobx";
import { Application } from "@/application";
import { isJsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Toast } from "@/core/toast";
import { UserCenter } from "@/data/api/user_center";
import { Lessonclazz } from "@/data/model/lessonclazz";
import type { StuOfClazz } from "@/data/model/stu_of_clazz";
import { showDialogShareQRCode } from "@/widget/dialog_share_qrcode";
import { showDialogConfirmDelPerson, showDialogUpdatePersonInfo } from "@/widget/person_dialogs";

/** The students of one class: add, change, remove and invite them. */
export class PersonListController extends Controller {
  @observable accessor editMode = false;
  @observable accessor hasItems = false;
  /**
   * Observed by reference: a new array has to be assigned, as changing this one in place would
   * redraw nothing.
   */
  @observable.ref accessor students: StuOfClazz[] = [];
  readonly userCenter = new UserCenter();
  clazz: Lessonclazz | undefined;
  classId: number | undefined;

  override onInit(): void {
    const arg = this.args;
    this.clazz = isJsonObject(arg) ? safeClazz(arg) : undefined;
    this.classId = classIdOf(arg);
    // Must come after the two fields above, since the load reads the class key from them and gives
    // up without one.
    this.loadStudentList();
    Application.personListChanged = false;
  }

  /** The class every request names; none without a usable argument (a typed or reloaded address). */
  get classKey(): number | undefined {
    // The record's id wins. A number or text argument fills only classId, so 11 gives no record
    // and the key 11; an object leaves classId undefined, so a record without an id gives no key.
    return this.clazz?.classId ?? this.classId;
  }

  get isHideEdit(): boolean {
    // Route parameters are text, hence "1" and not the number. Any other value, or none, leaves
    // editing on.
    return this.params.class_give === "1";
  }

  get canEdit(): boolean {
    return !this.isHideEdit;
  }

  /** Students can be added only to a class this teacher owns and the screen knows. */
  get canAdd(): boolean {
    return this.canEdit && this.classKey !== undefined;
  }

  /** An invitation needs the class or at least its QR picture. */
  get canInvite(): boolean {
    // An empty class_qrcode counts as none, so without a class key it does not bring up the
    // invitation.
    return this.classKey !== undefined || (this.params.class_qrcode ?? "") !== "";
  }

  get showTitle(): string {
    return this.clazz?.className ?? this.params.class_name ?? "";
  }

  toggleEdit(on: boolean): void {
    runInAction(() => (this.editMode = on));
  }

  loadStudentList(): void {
    const id = this.classKey;
    if (id === undefined) return;
    void this.userCenter.classJoinStudentList(String(id)).then((list) => {
      // The reply may arrive after the screen was left; its result is then dropped.
      if (this.isClosed) return;
      runInAction(() => {
        // A missing list is treated as empty, and hasItems is set in the same action so observers
        // do not see the two disagree.
        this.students = list ?? [];
        this.hasItems = this.students.length > 0;
      });
    });
  }

  showAddStuDialog(): void {
    // Read once when the dialog opens, so the request goes to the class the form was opened for.
    const id = this.classKey;
    void showDialogUpdatePersonInfo(
      { title: "添加学生", account: "", remark: "", isStudent: true },
      (account, remark, close) => {
        if (account === "") return Toast.info("还没填写学生账号(手机号)");
        if (id === undefined) return Toast.info("班级信息有误，请返回重试");
        void this.run("student-form", () =>
          this.userCenter.addStudentClass(String(id), account, remark),
        ).then((reply) => {
          if (reply === undefined) return;
          Toast.info(reply ?? "");
          // Only this exact reply counts as success. Anything else is shown as a toast and leaves
          // the form open with its input, so the teacher can correct it.
          if (reply !== "成功") return;
          close();
          this.loadStudentList();
          Application.personListChanged = true;
        });
      },
    );
  }

  async updateStu(index: number): Promise<void> {
    const s = this.students[index];
    // The index comes from a card's position; one that no longer matches a student does nothing.
    if (!s) return;
    await showDialogUpdatePersonInfo(
      {
        title: "更新信息",
        account: s.username || s.nickname || "",
        remark: s.studentName ?? "",
        isStudent: true,
      },
      (_account, remark, close) => {
        // Only the remark can be changed here. The account is passed to the form for display and
        // ignored when it comes back.
        if (remark === "") return Toast.info("还没填写备注");
        void this.run("student-form", () =>
          this.userCenter.teacherUpdateStudent(s.studentId ?? null, remark),
        ).then((reply) => {
          if (reply === undefined) return;
          Toast.info(reply ?? "");
          if (reply !== "成功") return;
          close();
          this.loadStudentList();
          Application.personListChanged = true;
        });
      },
    );
  }

  async deleteStu(index: number): Promise<void> {
    const s = this.students[index];
    const id = this.classKey;
    if (!s || id === undefined) return;
    const ok = await showDialogConfirmDelPerson(s.headerImg ?? "", s.nickname ?? "", s.studentName ?? "");
    // Only an explicit true confirms; a dialog closed any other way removes nothing. The screen
    // may also have closed while the question was open.
    if (ok !== true || this.isClosed) return;
    const reply = await this.run("student-delete", () =>
      this.userCenter.delStudentClass(String(id), s.studentId ?? null),
    );
    if (reply === undefined) return;
    Toast.info(reply ?? "");
    this.loadStudentList();
    Application.personListChanged = true;
  }

  async invite(): Promise<void> {
    // A repeated tap returns here, before it could reach the reload below as well.
    if (this.isBusy("invite")) return;
    await this.run("invite", async () => {
      const name = this.clazz?.className ?? this.params.class_name ?? "";
      const qr = this.clazz?.classQrcode ?? this.params.class_qrcode ?? "";
      await showDialogShareQRCode(name, qr);
    });
    // Students may have joined while the card was open, so the list is read again.
    if (!this.isClosed) this.loadStudentList();
  }
}

/** A class id given as a number, or as the text of a whole number (an address's or a row's form). */
function classIdOf(arg: unknown): number | undefined {
  if (typeof arg === "number") return Number.isFinite(arg) ? arg : undefined;
  // Spaces around the digits are accepted: " 11 " gives 11. An empty text, "x", "-1" and "1.5"
  // give undefined, where Number alone would turn the empty text into class 0.
  if (typeof arg === "string" && /^\s*\d+\s*$/.test(arg)) return Number(arg);
  return undefined;
}

function safeClazz(arg: Record<string, unknown>): Lessonclazz | undefined {
  // A class record arrives with its own fields already read; a raw reply row is read here.
  if ("classId" in arg || "className" in arg) return arg as Lessonclazz;
  // A row that cannot be read counts as no class, so the screen still opens and merely offers
  // less.
  try {
    return Lessonclazz.fromJson(arg as never);
  } catch {
    return undefined;
  }
}

export const PersonListBinding = controllerBinding(PersonListController);
