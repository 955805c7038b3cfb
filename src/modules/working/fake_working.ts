import { observable, runInAction } from "mobx";
import { Toast } from "@/core/toast";
import { type Color, StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { Calls } from "@/widget/player/score_calls";
import type { WPlayerState } from "@/widget/player/w_player_state";
import type { RecorderActions, WorkingControllerContract } from "./working_contract";

/** One page of a fake lesson: the page object's "json_arr" and its template. */
export interface FakePage {
  template: number;
  json: Record<string, unknown>;
}

export interface FakeCategory {
  name: string;
  pages: readonly FakePage[];
}

function scoreAddress(json: Record<string, unknown>): string {
  const v = json.xml_src;
  return typeof v === "string" ? v : "";
}

/**
 * A stand-in for the lesson player's controller: a lesson of categories of pages, moved through in
 * the lesson player's order, and a recorder that records nothing. Development pages and tests host
 * the score player and the lesson controls on it.
 */
export class FakeWorking implements WorkingControllerContract {
  @observable.ref accessor playerState: WPlayerState | undefined = undefined;
  @observable.ref accessor xmlMap: ReadonlyMap<string, unknown> = new Map();
  @observable accessor contentKey = "";
  @observable.ref accessor currentContent: ReadonlyMap<string, unknown> = new Map();
  @observable accessor loading = false;
  @observable accessor recordingPage = false;
  @observable accessor controlPad = true;
  @observable accessor isShowScore = true;
  isStuExam = false;
  isGYExam = false;
  @observable accessor willRecordVoice = false;
  @observable accessor metronomeOn = true;
  @observable accessor playerCommand = "";
  stateCallback: ((state: number) => void) | undefined;
  @observable accessor drawBoardShown = false;
  @observable accessor pianoShown = false;
  @observable accessor staffType = 0;
  @observable accessor hasXml = false;
  @observable accessor hasTitle = false;
  @observable accessor titleHeight = 0;
  from = "page";
  @observable accessor pageIndex = -1;
  @observable.ref accessor itemList: readonly unknown[] | undefined = undefined;
  @observable.ref accessor categoryNames: readonly string[] = [];
  @observable accessor examSecondsLeft = 0;
  @observable accessor attemptsLeft = 3;
  @observable accessor recording = false;
  @observable accessor hasRecording = false;
  @observable.ref accessor micColor: Color = StringToColor.toColor(Palette.white);
  /** Every play state the score player handed over, in order. */
  readonly states: number[] = [];
  /** The recording pad's actions of the current page, when it records. */
  @observable.ref accessor recorder: RecorderActions | undefined = undefined;
  @observable accessor category = 0;
  private nextId = 1;

  constructor(readonly categories: readonly FakeCategory[] = []) {
    this.stateCallback = (s) => this.states.push(s);
    runInAction(() => {
      this.categoryNames = categories.map((c) => c.name);
    });
  }

  categoryTotalPage(toCateIndex = -1): number {
    const upTo = toCateIndex === -1 ? this.categories.length : toCateIndex;
    return this.categories.slice(0, Math.max(0, upTo)).reduce((n, c) => n + c.pages.length, 0);
  }

  get getCategoryPlus(): number {
    return this.categoryTotalPage(this.category);
  }

  /** The page's number in the whole lesson, from 0. */
  get lessonIndex(): number {
    return this.getCategoryPlus + this.pageIndex;
  }

  get page(): FakePage | undefined {
    return this.categories[this.category]?.pages[this.pageIndex];
  }

  /**
   * Shows the page with this number in the whole lesson, as the lesson player moves: the page's flags,
   * then its key, the staff panel off, the page object, and the score map only for a page with a score.
   */
  moveTo(lessonIndex: number): void {
    let category = 0;
    let index = lessonIndex;
    while (category < this.categories.length && index >= this.categories[category].pages.length) {
      index -= this.categories[category].pages.length;
      category++;
    }
    const page = this.categories[category]?.pages[index];
    if (!page) return;
    const src = scoreAddress(page.json);
    const withScore = src !== "" && src !== "-";
    const type = String(page.json.type ?? "");
    runInAction(() => {
      this.category = category;
      this.itemList = this.categories[category].pages;
      this.pageIndex = index;
      this.hasXml = withScore;
      this.hasTitle = typeof page.json.page_title === "string" && page.json.page_title !== "";
      this.titleHeight = 30;
      this.recordingPage = type === "3" || type === "4";
      this.willRecordVoice = this.recordingPage;
      this.metronomeOn = type !== "2";
      this.loading = withScore;
    });
    runInAction(() => {
      this.contentKey = `${category}_${index}`;
    });
    runInAction(() => {
      this.staffType = 0;
    });
    runInAction(() => {
      this.currentContent = new Map<string, unknown>([
        ["id", this.nextId++],
        ["template", page.template],
        ["template_id", page.template],
        ["json_arr", page.json],
      ]);
    });
    if (withScore) {
      runInAction(() => {
        this.xmlMap = new Map(Object.entries(page.json));
      });
    }
    const recorder = this.recordingPage ? this.initForExamRecorder() : undefined;
    runInAction(() => {
      this.recorder = recorder;
    });
  }

  initForExamRecorder(): RecorderActions {
    runInAction(() => {
      this.attemptsLeft = 3;
      this.recording = false;
      this.hasRecording = false;
    });
    return {
      record: () => {
        if (this.recording) {
          runInAction(() => {
            this.playerCommand = Calls.reset;
            this.recording = false;
            this.hasRecording = true;
          });
          return;
        }
        const exam = this.from === "exam";
        if (exam && this.attemptsLeft <= 0) {
          Toast.info("超出最大录音次数");
          return;
        }
        runInAction(() => {
          this.playerCommand = Calls.playForSing(exam, exam && this.isGYExam);
          this.recording = true;
          this.hasRecording = false;
          this.attemptsLeft -= 1;
        });
      },
      play: () => {
        if (!this.recording && this.hasRecording) Toast.info("回放录音");
      },
      submit: () => {
        if (this.recording) return;
        if (!this.hasRecording) Toast.info("还未录制音频");
        else Toast.suc("已提交");
      },
    };
  }
}
