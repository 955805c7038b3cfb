import { action, makeObservable, observable } from "mobx";
import { Application } from "@/application";
import { type JsonObject, parseJson } from "@/core/json";
import type { Baseinfo } from "@/data/model/baseinfo";
import { LoginUser } from "@/data/model/login_user";
import { DEFAULT_CONTAINER, type KvContainer, openContainer } from "@/platform/kv_store";
import { secureStore } from "@/platform/secure_store";

const TOKEN_ENTRY = "kvl.signin.token";

/** A container that holds nothing until the real one is open, so reads never fail. */
const emptyContainer: KvContainer = {
  name: "",
  read: () => null,
  has: () => false,
  write: async () => undefined,
  remove: async () => undefined,
  keys: () => [],
};

/** The one store of the signed-in state. */
export class DataManager {
  private static _instance: DataManager | undefined;
  static get instance(): DataManager {
    if (!DataManager._instance) DataManager._instance = new DataManager();
    return DataManager._instance;
  }
  /** Tests start from a fresh store. */
  static resetForTest(): void {
    DataManager._instance = undefined;
  }

  readonly userKey = "_u_i";
  readonly historyKey = "_k_s_h_d";
  box: KvContainer = emptyContainer;
  msgBox: KvContainer = emptyContainer;
  lastPhone: string | undefined;
  user: LoginUser | undefined = undefined;
  points = 0;
  msgCount = 0;
  payTick = 0;
  currentRoute = "";
  workingDialogOpen = false;
  readonly userMap = observable.map<string, string | undefined>();
  readonly buyMap = observable.map<string, unknown>();

  private constructor() {
    makeObservable(this, {
      user: observable.ref,
      points: observable,
      msgCount: observable,
      payTick: observable,
      currentRoute: observable,
      workingDialogOpen: observable,
      loadUserRecord: action,
      onUserLogin: action,
      onUserExit: action,
      updateBuyInfo: action,
      setPoints: action,
      setRoute: action,
    });
    // Opened without waiting: nothing reads the removed-message marks during start-up.
    void openContainer("msg_del").then((c) => {
      this.msgBox = c;
    });
  }

  /** Opens the default container; start-up waits for it before restoring the user. */
  async openBox(): Promise<void> {
    this.box = await openContainer(DEFAULT_CONTAINER);
  }

  get isLogin(): boolean {
    return this.user !== undefined && typeof this.user.token === "string";
  }

  get isVip(): boolean {
    return this.user?.vip === 1;
  }

  get isTeacher(): boolean {
    return this.user?.u_type === 1 && !Application.taskPreview;
  }

  getToken(): string | undefined {
    return this.user?.token;
  }

  /** Restores the saved user record; a malformed record leaves the app signed out. */
  async loadUser(): Promise<LoginUser | undefined> {
    const stored = this.box.read(this.userKey);
    if (stored === null || stored === undefined) return undefined;
    const raw: unknown = typeof stored === "string" ? parseJson(stored) : stored;
    const user = LoginUser.fromJson(raw);
    if (user.token === undefined) {
      const token = await secureStore().get(TOKEN_ENTRY);
      if (token !== null) user.token = token;
    }
    this.loadUserRecord(user);
    return user;
  }

  loadUserRecord(user: LoginUser): void {
    this.user = user;
    this.userMap.set("nick", user.nickname ?? "--");
    this.userMap.set("avatar", user.header_img ?? "");
  }

  /** Makes the record the signed-in user and stores it (the token in the secure store only). */
  onUserLogin(user: LoginUser): void {
    this.user = user;
    const json: JsonObject = { ...LoginUser.toJson(user), token: null };
    void this.box.write(this.userKey, JSON.stringify(json));
    const store = secureStore();
    if (typeof user.token === "string") void store.set(TOKEN_ENTRY, user.token).catch(() => undefined);
    else void store.remove(TOKEN_ENTRY).catch(() => undefined);
    this.userMap.set("nick", user.nickname ?? "--");
    this.userMap.set("avatar", user.header_img ?? "");
  }

  /** Signs the user out locally. */
  onUserExit(): void {
    this.user = undefined;
    void this.box.remove(this.userKey);
    void secureStore()
      .remove(TOKEN_ENTRY)
      .catch(() => undefined);
    this.userMap.clear();
    this.points = 0;
    this.buyMap.clear();
    this.msgCount = 0;
  }

  /** Empties the bought-books map and takes the unread count from a member summary. */
  updateBuyInfo(baseinfo: Baseinfo | undefined): void {
    this.buyMap.clear();
    this.msgCount = baseinfo?.message_num ?? 0;
  }

  setPoints(n: number): void {
    this.points = n;
  }

  /** Route-change bookkeeping of the shell. */
  setRoute(current: string, workingDialogOpen: boolean): void {
    this.workingDialogOpen = workingDialogOpen;
    this.currentRoute = current;
  }

  save(key: string, value: unknown): void {
    void this.box.write(key, value);
  }

  get(key: string): unknown {
    return this.box.read(key);
  }

  saveHistory(list: unknown): void {
    void this.box.write(this.historyKey, list);
  }

  loadHistory(): unknown {
    const result = this.box.read(this.historyKey);
    console.log(`loadHistory result ${JSON.stringify(result)}`);
    return result;
  }

  addRemoveMsg(message: { id?: number | string | null }): void {
    void this.msgBox.write(String(message.id), 1);
  }

  existRemoveMsg(id: number | string): boolean {
    return this.msgBox.has(String(id));
  }

  /**
   * Accepts the reply of a sign-in or a registration: a status-1 reply whose "data" is a well-formed
   * user record signs that user in and stores the record, then (unless told not to) refreshes the
   * member summary without waiting. Gives the signed-in user, or the text to show: the reply's
   * message when it was refused, else `texts.refused`; `texts.malformed` (else `texts.refused`) when
   * an accepted reply carries no usable record. Nothing is stored on a failure.
   */
  async acceptSignIn(
    reply: { status?: number; msg?: string | null; data?: unknown },
    texts: { refused: string; malformed?: string },
    { refreshSummary = true }: { refreshSummary?: boolean } = {},
  ): Promise<LoginUser | string> {
    if (reply.status !== 1) return reply.msg || texts.refused;
    let user: LoginUser;
    try {
      if (reply.data === undefined || reply.data === null) throw new Error("no user record");
      user = LoginUser.fromJson(reply.data);
    } catch {
      return texts.malformed ?? texts.refused;
    }
    await this.onUserLogin(user);
    if (refreshSummary) {
      // Imported here: the service clients import this store.
      void import("@/data/api/user_api")
        .then(({ UserApi }) => new UserApi().baseInfo())
        .then((b) => Application.updateUserInfo(b))
        .catch(() => undefined);
    }
    return user;
  }
}
