import { action, computed, observable, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { ClazzApi } from "@/data/api/clazz_api";
import { ExerciseApi } from "@/data/api/exercise_api";
import { UserCenter } from "@/data/api/user_center";
import type { CourseSourceItem } from "@/data/model/course_source_item";
import type { HomeworkWrap } from "@/data/model/homework_wrap";
import type { Power } from "@/data/model/onclazz_award_list";
import { DataManager } from "@/data/persist/data_manager";
import { type Color, StringToColor } from "@/ext/string_to_color";
import type { AudioPlayer } from "@/platform/audio";
import type { Recorder } from "@/platform/recorder";
import { Palette } from "@/styles/palette";
import type { WPlayerState } from "@/widget/player/w_player_state";
import { getCloudRecord, saveCloudRecord } from "./lesson_records";
import { addAnswerRecord, answerCallback, resetPageState, showOptionAnswer } from "./working_answers";
import {
  initForExamRecorder,
  installAudioListeners,
  isPlayingTitle,
  onReadTitleEnd,
  onReadTitleStart,
  playRecorded,
  playStateCallback,
  playTapped,
  startRecorder,
  startShine,
  startTimerTicker,
  stopLessonAudio,
  stopMp3,
  stopRecorder,
  stopShine,
  togglePlayAudio,
  togglePlayAudioItem,
  togglePlayAudioItemFromPlayer,
  willRecordVoice,
} from "./working_audio";
import * as ClassActions from "./working_class_actions";
import type { RecorderActions, WorkingControllerContract } from "./working_contract";
import {
  backResult,
  getRedoWorkResult,
  handInLesson,
  onExamFinish,
  onTaskFinish,
  onWillBack,
  showExerciseResult,
} from "./working_finish";
import {
  getContent,
  getCourseSourceList,
  getHomeworkList,
  getRandomSubjects,
  loadGradedReview,
  loadReviewRows,
  reloadPage,
  shuffled,
  shufflesExercises,
  splitExerciseIds,
} from "./working_loading";
import {
  categoryTotalPage,
  getCategoryPlus,
  onCategoryIndex,
  onPageIndex,
  willGoNext,
  willGoPrev,
} from "./working_navigation";
import { WorkingController as Openers } from "./working_open";

/** A page object as the service gives it: "id", "template", "template_id", "json_arr". */
export type PageObject = ReadonlyMap<string, unknown>;

/**
 * The lesson player's controller: one visit of "/working". It reads the route once, fixes the run's
 * mode, loads that mode's pages and holds every piece of state the screen, the page templates, the
 * audio and recording flows, the endings and the records use. The behaviour of each concern lives in
 * its own file beside this one; the methods here hand over to them.
 */
export class WorkingController extends Controller implements WorkingControllerContract {
  static readonly open = Openers.open;
  static readonly openCheckingHomework = Openers.openCheckingHomework;
  static readonly openErrorSubjects = Openers.openErrorSubjects;
  /** An exam's time in seconds. */
  static readonly EXAM_LAST_DURATION = 2700;

  readonly exerciseApi = new ExerciseApi();
  readonly clazzApi = new ClazzApi();
  readonly userCenter = new UserCenter();

  // Route and mode
  courseId = 0;
  from = "exe";
  @observable accessor examTitle = "";
  isTrial = false;
  lessonWithClass = false;
  isInClass = false;
  @observable accessor checking = false;
  previousRoute = "";
  /** The "exeIds" parameter as given. */
  exeIdsText = "";

  // Pages and position
  @observable.ref accessor itemList: readonly unknown[] | undefined = undefined;
  randomOrder = false;
  sourceCategories: readonly CourseSourceItem[] | undefined = undefined;
  homeworkCategories: readonly HomeworkWrap[] | undefined = undefined;
  checkList: readonly Record<string, unknown>[] | undefined = undefined;
  @observable.ref accessor categoryNames: readonly string[] = [];
  /** The stored selected category; assign `categoryIndex`, whose listener runs on every assignment. */
  @observable accessor categoryIndexValue = -1;
  currentCategory = 0;
  /** The stored page index; assign `pageIndex`, whose listener runs on every assignment. */
  @observable accessor pageIndexValue = -1;
  goToLastPage = false;
  lastTapMs = 0;
  @observable accessor contentKey = "";

  // Current page
  @observable accessor loading = false;
  @observable.ref accessor currentContent: PageObject = new Map();
  @observable.ref accessor xmlMap: ReadonlyMap<string, unknown> = new Map();
  @observable accessor hasXml = false;
  @observable accessor hasTitle = true;
  @observable accessor titleHeight = 0;
  @observable accessor isShowScore = true;
  scoreShownByDefault = true;
  @observable accessor metronomeOn = true;
  noMetronome = false;
  @observable accessor recordingPage = false;
  @observable accessor controlPad = false;
  @observable accessor drawBoardShown = false;
  @observable accessor pianoShown = false;
  @observable accessor staffType = 0;
  @observable accessor playerCommand = "";
  @observable.ref accessor playerState: WPlayerState | undefined = undefined;
  @observable accessor tipVisible = true;

  // Answers and scores
  /** Answer per global page number: [selected option, right option number] for a choice, [] else. */
  answerRecord = new Map<number, number[]>();
  /** Uploaded recording url per global page number. */
  voiceRecord = new Map<number, string>();
  @observable accessor optionAnswered = false;
  @observable accessor selectedOption = 999;
  totalScore = 0;
  pageRight = 0;
  pageWrong = 0;
  @observable accessor exeTotal = 0;
  @observable accessor exeRight = 0;
  @observable accessor exeWrong = 0;
  @observable accessor examScoreLabel = "";
  @observable accessor listensLeft = 0;
  @observable accessor examSecondsLeft = 0;

  // Dialog and result state
  dialogHandled = true;
  resultClosed = false;
  sentToClass = false;
  @observable.ref accessor pointRecords: readonly Power[] = [];
  @observable.ref accessor students: readonly JsonObject[] = [];
  @observable accessor classPoints = 0;

  // Audio and recording
  audioPlaying = false;
  @observable accessor titlePlaying = false;
  @observable accessor titleFrame = 0;
  @observable accessor audioDuration = 99999;
  @observable accessor audioPosition = 0;
  @observable accessor attemptsLeft = 3;
  @observable accessor hasRecording = false;
  @observable accessor recording = false;
  recordingPath: string | undefined = undefined;
  uploadedVoiceUrl: string | undefined = undefined;
  uploadedPages: number[] = [];
  @observable accessor storedVoiceUrl = "";
  @observable.ref accessor micColor: Color = StringToColor.toColor(Palette.white);
  recordCb: (() => void) | undefined = undefined;
  replayCb: (() => void) | undefined = undefined;
  submitCb: (() => void) | undefined = undefined;
  stateCallback: ((state: number) => void) | undefined = undefined;
  /** The microphone recorder, made at the first recording. */
  recorder: Recorder | undefined = undefined;
  /** The controller's own player for replaying a recording, made at the first replay. */
  recordingPlayer: AudioPlayer | undefined = undefined;
  /** The record pad was set up once. */
  recorderReady = false;
  /** Ticks of the microphone blink; it runs on across recordings. */
  shineCount = 0;

  /** A sung playback started now records the voice (the play button asks for the microphone first). */
  get willRecordVoice(): boolean {
    return willRecordVoice(this);
  }
  /** Plays one lesson audio, or stops it when it is the one playing. */
  togglePlayAudioItem(url: string | undefined): Promise<void> {
    return togglePlayAudioItem(this, url);
  }
  /** The title audio ("sumary_music") through the one toggle. */
  togglePlayAudioItemFromPlayer(): Promise<void> {
    return togglePlayAudioItemFromPlayer(this);
  }
  /** A listening page's title, with its follow-up once it has played. */
  togglePlayAudio(json: unknown): Promise<void> {
    return togglePlayAudio(this, json);
  }
  isPlayingTitle(): boolean {
    return isPlayingTitle(this);
  }
  stopMp3(): Promise<void> {
    return stopMp3(this);
  }
  onReadTitleStart(): void {
    onReadTitleStart(this);
  }
  onReadTitleEnd(): void {
    onReadTitleEnd(this);
  }
  startRecorder(): Promise<void> {
    return startRecorder(this);
  }
  stopRecorder(): Promise<void> {
    return stopRecorder(this);
  }
  playRecorded(): Promise<void> {
    return playRecorded(this);
  }
  startShine(): void {
    startShine(this);
  }
  /** The score control pad's play button. */
  playTapped(): Promise<void> {
    return playTapped(this);
  }
  stopShine(): void {
    stopShine(this);
  }
  /** The exam countdown from `seconds`. */
  startTimerTicker(seconds: number): void {
    startTimerTicker(this, seconds);
  }
  /** A periodic timer of the audio flows, released with the controller; gives its stop. */
  audioTimer(ms: number, fn: () => void): () => void {
    return this.every(ms, fn);
  }
  /** Ties a subscription of the audio flows to the controller's life. */
  audioListen(dispose: () => void): () => void {
    return this.listen(dispose);
  }

  // Screen overlays
  @observable accessor teacherMenuShown = false;
  @observable accessor manualShown = false;

  /** The answer callback every judged answer goes through; set by onInit. */
  onAnswerResult: (isRight: boolean) => void = () => {};

  // Mode predicates
  get isTask(): boolean {
    return this.from === "page";
  }
  get isExercise(): boolean {
    return this.from === "exe";
  }
  get isExam(): boolean {
    return this.from === "exam";
  }
  get isGYExam(): boolean {
    return this.from === "exam" && this.params.exam_type === "1";
  }
  get hasCCMExam(): boolean {
    return (this.params.ccm_exam_id ?? "0") !== "0";
  }
  get isCCMExam(): boolean {
    return this.from === "exam" && this.hasCCMExam;
  }
  get isStuExam(): boolean {
    return this.from === "exam" && !DataManager.instance.isTeacher;
  }
  get isSingAlbum(): boolean {
    const title = this.params.sourceTitle ?? "";
    return this.from === "exe" && (title.includes("诵读") || title.includes("唱"));
  }
  get isFromHomeWork(): boolean {
    return this.previousRoute === "/mycenter";
  }
  get isFromTaskList(): boolean {
    return this.previousRoute === "/coursedetail";
  }
  get isNoTeacherNoClass(): boolean {
    const p = this.params;
    if ((p.teacher_id ?? "") !== "" && (p.class_id ?? "") !== "") return false;
    return (p.taskId ?? "") === "";
  }
  @computed get isHeadOfList(): boolean {
    return this.pageIndex === 0;
  }
  @computed get isEndOfList(): boolean {
    return this.itemList !== undefined && this.pageIndex >= this.itemList.length - 1;
  }
  get isEndOfCategory(): boolean {
    return this.currentCategory >= this.categoryNames.length - 1;
  }

  /** Pages in the categories whose index is below toCateIndex (all for −1). */
  categoryTotalPage(toCateIndex = -1): number {
    return categoryTotalPage(this, toCateIndex);
  }

  /** Pages in the categories before the current one. */
  get getCategoryPlus(): number {
    return getCategoryPlus(this);
  }

  /** The current page's number in the whole run. */
  get globalPage(): number {
    return this.getCategoryPlus + this.pageIndex;
  }

  // Route, loading and navigation
  /** Listeners of the two indexes; on from onInit, off at close. */
  private categoryListenerOn = false;
  private pageListenerOn = false;
  /** Counts page loads, so that only the latest one fills the page. */
  loadCount = 0;

  get categoryIndex(): number {
    return this.categoryIndexValue;
  }
  /** Every assignment runs the category listener, the same value again included. */
  set categoryIndex(value: number) {
    runInAction(() => {
      this.categoryIndexValue = value;
    });
    if (this.categoryListenerOn) onCategoryIndex(this, value);
  }

  get pageIndex(): number {
    return this.pageIndexValue;
  }
  /** Every assignment runs the page-index listener, −1 and the same value again included. */
  set pageIndex(value: number) {
    runInAction(() => {
      this.pageIndexValue = value;
    });
    if (this.pageListenerOn) onPageIndex(this, value);
  }

  /** A one-shot of the loading and navigation flows, cancelled when the player closes. */
  later(ms: number, fn: () => void): () => void {
    return this.after(ms, fn);
  }

  override onInit(): void {
    const arg = this.args;
    if (typeof arg !== "number" || !Number.isInteger(arg) || !DataManager.instance.isLogin) {
      // Opened without its argument (an address reloaded) or with nobody signed in: nothing to run.
      this.after(0, () => void Nav.offAllNamed(Routes.HOME));
      return;
    }
    const p = this.params;
    this.courseId = arg;
    if (arg < 0) this.pageIndex = Number.parseInt(p.sel ?? "0", 10) || 0;
    this.previousRoute = this.routeBeneath();
    this.from = p.from ?? "exe";
    runInAction(() => {
      this.checking = p.checking === "1";
    });
    this.isTrial = p.exp === "1";
    this.exeIdsText = p.exeIds ?? "";
    this.isInClass = (p.class_id ?? "") !== "";
    this.lessonWithClass = this.from === "page" && this.isInClass;
    this.onAnswerResult = answerCallback(this);
    if (this.from === "exam") {
      runInAction(() => {
        this.listensLeft = 3;
        this.examTitle = p.examTitle ?? "模拟考试";
        this.examScoreLabel = "本题4分";
      });
      void this.getRandomSubjects();
      this.startTimerTicker(WorkingController.EXAM_LAST_DURATION);
    } else if (this.from === "exe") {
      if (this.checking) {
        void (this.hasCCMExam ? loadGradedReview(this) : loadReviewRows(this));
      } else {
        let ids = splitExerciseIds(this.exeIdsText);
        if (shufflesExercises(this)) {
          ids = shuffled(ids);
          this.randomOrder = true;
        }
        runInAction(() => {
          this.itemList = ids;
        });
        if (this.pageIndex < 0) this.pageIndex = 0;
        void this.getContent();
      }
    } else {
      if (DataManager.instance.isTeacher) void this.getCourseSourceList();
      else void this.getHomeworkList();
      this.categoryListenerOn = true;
      if (DataManager.instance.isTeacher && this.lessonWithClass)
        void this.reloadStuPointInfo({ silence: true });
    }
    this.stateCallback = playStateCallback(this);
    this.pageListenerOn = true;
    installAudioListeners(this);
    this.listen(Nav.onWillPop(this.route, () => this.onSystemBack()));
    void Application.loadKeyImg().catch(() => undefined);
  }

  override onClose(): void {
    this.categoryListenerOn = false;
    this.pageListenerOn = false;
    Application.taskPreview = false;
    stopLessonAudio(this);
  }

  /** The path of the page route beneath the player's own. */
  private routeBeneath(): string {
    const entries = Nav.entries;
    const own = entries.indexOf(this.route);
    for (let i = (own < 0 ? entries.length : own) - 1; i >= 0; i--) {
      if (entries[i].kind === "page") return entries[i].path;
    }
    return "";
  }

  /** A student's lesson: categories, pages and the stored records. */
  getHomeworkList(): Promise<void> {
    return getHomeworkList(this);
  }
  /** A teacher's lesson: the page categories. */
  getCourseSourceList(): Promise<void> {
    return getCourseSourceList(this);
  }
  /** An exam's subjects. */
  getRandomSubjects(): Promise<void> {
    return getRandomSubjects(this);
  }
  /** Loads the page at the page index. */
  getContent(): Promise<void> {
    return getContent(this);
  }
  /** Shows the current page again. */
  reloadPage(): void {
    reloadPage(this);
  }

  // Records
  /** Saves a record in the background: twelve tries, silent, outliving the route. */
  saveCloudData(name: string, value: unknown): void {
    void saveCloudRecord(this, name, value);
  }
  /** A record's value, its raw text when it is no JSON, or undefined. */
  getCloudData(name: string): Promise<unknown> {
    return getCloudRecord(this, name);
  }

  @action
  resetPageState(): void {
    resetPageState(this);
  }

  /** The next button's gate. */
  willGoNext(): Promise<boolean> {
    return willGoNext(this);
  }

  /** The previous button's gate. */
  willGoPrev(): Promise<boolean> {
    return willGoPrev(this);
  }

  /** Sets up or resets the record pad of a recording page; gives the pad's three actions. */
  initForExamRecorder(): RecorderActions {
    return initForExamRecorder(this);
  }

  // Judging and endings
  /** Global pages whose answer was counted this run; a later report of one only shows it. */
  countedPages = new Set<number>();
  /** Whether each counted page was answered right; the records keep it for pages without a choice. */
  answerRight = new Map<number, boolean>();
  /** Global pages whose answer went to the service this run. */
  sentPages = new Set<number>();
  /** The exam has ended and its result is up; cleared when the exam is taken again. */
  examEnded = false;
  /** A choice on the current page: option index from 0, the right option's number from 1. */
  showOptionAnswer(optionIndex: number, right: number): void {
    showOptionAnswer(this, optionIndex, right);
  }
  addAnswerRecord(answer: number[]): void {
    addAnswerRecord(this, answer);
  }
  onTaskFinish(o: { fromRestore?: boolean } = {}): Promise<void> {
    return onTaskFinish(this, o);
  }
  /** The lesson result's "提交": one hand-in at a time behind "请稍等...". */
  async handIn(): Promise<void> {
    await this.run("handIn", () => handInLesson(this), { spinner: "loading" });
  }
  onExamFinish(): Promise<void> {
    return onExamFinish(this);
  }
  showExerciseResult(): Promise<unknown> {
    return showExerciseResult(this);
  }
  getRedoWorkResult(): Record<string, boolean> {
    return getRedoWorkResult(this);
  }
  onWillBack(): boolean {
    return onWillBack(this);
  }
  /**
   * The system back asks as the back button does. An exercise, redo or review run also leaves with
   * the back button's result, so that a redo run's caller gets its map whichever back was used.
   */
  onSystemBack(): boolean {
    if (!this.onWillBack()) return false;
    if (this.from !== "exe" || this.isClosed) return true;
    Nav.back(...this.backResult());
    return false;
  }
  /** The route result of leaving at once by the back button. */
  backResult(): [unknown?] {
    return backResult(this);
  }

  // Class actions
  /** The teacher menu's "下发作业". */
  sendTaskPrompt(): Promise<void> {
    return ClassActions.sendTaskPrompt(this);
  }
  hasSendTask(): Promise<boolean> {
    return ClassActions.hasSendTask(this);
  }
  /** The send confirmation alone, for the end of a class lesson not sent yet. */
  showSendTaskDialog(): Promise<unknown> {
    return ClassActions.showSendTaskDialog(this);
  }
  /** Sends the lesson to the class once at a time; always gives true. */
  async sendTaskToClass(): Promise<boolean> {
    return (
      (await this.run("sendTask", () => ClassActions.sendTaskToClass(this), { spinner: "loading" })) ?? true
    );
  }
  /** The award button: opens the points-award panel. */
  async sendStars(): Promise<void> {
    await this.run("sendStars", () => ClassActions.sendStars(this), { spinner: "loading" });
  }
  reloadStuPointInfo({ silence = false }: { silence?: boolean } = {}): Promise<void> {
    return ClassActions.reloadStuPointInfo(this, silence);
  }
  getPt(studentId: unknown): string {
    return ClassActions.getPt(this.pointRecords, studentId);
  }
  /** The panel's "奖励": one award at a time. */
  async awardStudents(students: readonly JsonObject[]): Promise<void> {
    await this.run(
      "award",
      () => ClassActions.awardStudents(this, students, (ms, fn) => this.after(ms, fn)),
      {
        spinner: "loading",
      },
    );
  }
}

export const WorkingBinding = controllerBinding(WorkingController);
