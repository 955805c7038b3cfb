import { action, observable } from "mobx";
import { Application } from "@/application";
import { type JsonObject, parseJson } from "@/core/json";
import { session } from "@/core/net/session";
import type { Baseinfo } from "@/data/model/baseinfo";
import { LoginUser, setVip } from "@/data/model/login_user";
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

/**
 * Holds the removed-message marks made before "msg_del" has opened and hands them to it when it
 * does, so an early mark is neither lost nor overwritten by the opening.
 */
class EarlyContainer implements KvContainer {
  readonly name = "msg_del";
  private readonly values = new Map<string, unknown>();
  read = (key: string): unknown => (this.values.has(key) ? this.values.get(key) : null);
  has = (key: string): boolean => this.values.has(key);
  write = async (key: string, value: unknown): Promise<void> => {
    this.values.set(key, value);
  };
  remove = async (key: string): Promise<void> => {
    this.values.delete(key);
  };
  keys = (): string[] => [...this.values.keys()];

  mergeInto(c: KvContainer): void {
    for (const [k, v] of this.values) void c.write(k, v);
  }
}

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
  msgBox: KvContainer = new EarlyContainer();
  lastPhone: string | undefined;
  @observable.ref accessor user: LoginUser | undefined = undefined;
  @observable accessor points = 0;
  @observable accessor msgCount = 0;
  @observable accessor payTick = 0;
  @observable accessor currentRoute = "";
  @observable accessor workingDialogOpen = false;
  readonly userMap = observable.map<string, string | undefined>();
  readonly buyMap = observable.map<string, unknown>();

  private constructor() {
    // Opened without waiting: nothing reads the removed-message marks during start-up.
    void openContainer("msg_del").then((c) => {
      const early = this.msgBox;
      this.msgBox = c;
      if (early instanceof EarlyContainer) early.mergeInto(c);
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
    } else {
      // Written before tokens moved out of "_u_i": move it now rather than at the next sign-in.
      this.storeRecord(user);
    }
    this.loadUserRecord(user);
    return user;
  }

  @action
  loadUserRecord(user: LoginUser): void {
    this.user = user;
    this.userMap.set("nick", user.nickname ?? "--");
    this.userMap.set("avatar", user.header_img ?? "");
  }

  /** Makes the record the signed-in user and stores it (the token in the secure store only). */
  @action
  onUserLogin(user: LoginUser): void {
    this.user = user;
    this.storeRecord(user);
    this.userMap.set("nick", user.nickname ?? "--");
    this.userMap.set("avatar", user.header_img ?? "");
  }

  /** "_u_i" without its token, and the token in the secure store (its entry removed when there is none). */
  private storeRecord(user: LoginUser): void {
    const json: JsonObject = { ...LoginUser.toJson(user), token: null };
    void this.box.write(this.userKey, JSON.stringify(json));
    const store = secureStore();
    if (typeof user.token === "string") void store.set(TOKEN_ENTRY, user.token).catch(() => undefined);
    else void store.remove(TOKEN_ENTRY).catch(() => undefined);
  }

  /** Signs the user out locally. */
  @action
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

  /** A member summary refreshes the stored user, the points balance, the nick and avatar and the unread count. */
  @action
  applyMemberSummary(baseinfo: Baseinfo): void {
    const user = this.user;
    if (!user) return;
    user.nickname = baseinfo.nickname;
    setVip(user, baseinfo.vip ?? "0");
    user.vip_end_time = baseinfo.vip_end_time;
    user.org_name = baseinfo.org_name;
    user.sex = baseinfo.sex ?? 1;
    user.birthday = baseinfo.birthday ?? "--";
    this.setPoints(pointsOf(baseinfo.sum_integral));
    this.onUserLogin(user);
    this.userMap.set("nick", baseinfo.nickname);
    this.userMap.set("avatar", baseinfo.header_img);
    this.updateBuyInfo(baseinfo);
  }

  /** Empties the bought-books map and takes the unread count from a member summary. */
  @action
  updateBuyInfo(baseinfo: Baseinfo | undefined): void {
    this.buyMap.clear();
    this.msgCount = baseinfo?.message_num ?? 0;
  }

  @action
  setPoints(n: number): void {
    this.points = n;
  }

  /** Route-change bookkeeping of the shell. */
  @action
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
   * an accepted reply carries no usable record or no token. Nothing is stored on a failure.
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
      // Without a token the next request would end the session at once: no sign-in at all.
      if (typeof user.token !== "string" || user.token.trim() === "") throw new Error("no token");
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

// The summary's balance is any JSON value; a number or a numeric text counts, anything else is 0.
function pointsOf(v: unknown): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return 0;
}

// The transport reads the token of whoever is signed in at the moment each request goes out.
session.token = () => DataManager.instance.getToken();
// A member summary handed to the application state reaches the user store.
Application.memberSummaryHook = (baseinfo) => DataManager.instance.applyMemberSummary(baseinfo);
