import { runInAction } from "mobx";
import type { RouteEntry } from "@/core/routing/route_entry";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { WorkingController } from "@/modules/working/working_controller";
import { registerWebFile } from "@/platform/files";
import type { MicPermission, Recorder } from "@/platform/recorder";

/** A recorder that records at once and gives a registered file, with its calls logged. */
export class FakeRecorder implements Recorder {
  readonly calls: string[] = [];
  status: MicPermission = "granted";
  grants = true;
  recording = false;
  /** The path the next stop gives; by default a new registered file. */
  nextPath: string | undefined;
  /** Held until released: a start that waits for the microphone. */
  hold: Promise<void> | undefined;

  async permission(): Promise<MicPermission> {
    return this.status;
  }
  async request(): Promise<boolean> {
    this.calls.push("request");
    if (this.grants) this.status = "granted";
    return this.grants;
  }
  async start(): Promise<void> {
    this.calls.push("start");
    if (this.hold) await this.hold;
    this.recording = true;
  }
  async stop(): Promise<string | undefined> {
    this.calls.push("stop");
    if (!this.recording) return undefined;
    this.recording = false;
    return this.nextPath ?? registerWebFile(new Blob(["take"]), "rec.weba");
  }
  isRecording(): boolean {
    return this.recording;
  }
  dispose(): void {
    this.calls.push("dispose");
    this.recording = false;
  }
}

export interface PageSpec {
  template?: number;
  json?: Record<string, unknown>;
}

/**
 * A lesson player's controller on a route entry of its own, without the loading of its mode: a test
 * sets the mode and the page it needs.
 */
export function workingOn(params: Record<string, string>, page: PageSpec = {}): WorkingController {
  const c = new WorkingController();
  c.route = {
    key: 1,
    name: "/working",
    path: "/working",
    kind: "page",
    arguments: 0,
    parameters: params,
    barrierDismissible: false,
    barrierColor: "transparent",
    complete: () => undefined,
  } satisfies RouteEntry;
  c.from = params.from ?? "exe";
  if (c.isExam) c.listensLeft = 3;
  showPage(c, page);
  return c;
}

/** Puts a page object on the controller as the loader does. */
export function showPage(c: WorkingController, { template = 13, json = {} }: PageSpec): void {
  const xml = typeof json.xml_src === "string" && json.xml_src !== "";
  const type = String(json.type ?? "");
  runInAction(() => {
    c.currentContent = new Map<string, unknown>([
      ["id", 1],
      ["template", template],
      ["json_arr", json],
    ]);
    c.hasXml = xml;
    c.recordingPage = xml && (type === "3" || type === "4");
    c.pageIndex = Math.max(0, c.pageIndex);
  });
}

export function signInTeacher(teacher: boolean): void {
  DataManager.instance.onUserLogin(
    LoginUser.fromJson({ id: 9, u_type: teacher ? 1 : 2, nickname: "n", header_img: "", token: "t" }),
  );
}

/** Spies on the answer flows' operations of a controller. */
export function answers(c: WorkingController) {
  const log: string[] = [];
  c.onAnswerResult = (right) => log.push(`answer:${right}`);
  Object.assign(c, {
    addAnswerRecord: (list: number[]) => log.push(`record:${JSON.stringify(list)}`),
    onExamFinish: () => log.push("examEnd"),
  });
  return log;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
