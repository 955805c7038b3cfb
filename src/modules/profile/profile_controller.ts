import { action, observable, observe } from "mobx";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { Json } from "@/core/json";
import { OSS } from "@/core/oss";
import { Controller, controllerBinding, type RunSpinner } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { UserApi } from "@/data/api/user_api";
import type { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { isPicture } from "@/platform/picture_check";
import { picturePicker } from "@/platform/picture_picker";
import { FocusNode } from "@/widget/focus_node";
import { TextFieldController } from "@/widget/text_field_controller";
import { loadPickers } from "./profile_pickers";
import {
  birthdayRow,
  birthdayText,
  joinArea,
  nickError,
  orgEditorText,
  orgError,
  PROFILE_TEXTS,
  pickedMoment,
  sexText,
  wireDateTime,
} from "./profile_texts";

/** The earliest birthday the picker offers. */
export const EARLIEST_BIRTHDAY = () => new Date(1950, 0, 1);

/**
 * "/profile": the signed-in user's avatar, membership and personal fields. Each change goes to the
 * service on its own; the record in memory takes a value only once the service has accepted it.
 */
export class ProfileController extends Controller {
  @observable accessor editingNick = false;
  @observable accessor editingOrg = false;
  /** A payment was confirmed while the screen was open. */
  @observable accessor justBought = false;
  @observable accessor sexText = "";
  @observable accessor birthdayText = "";
  readonly userApi = new UserApi();
  /** A picture picked for the avatar; empty for none. */
  @observable accessor avatarPath = "";
  readonly nickInput = new TextFieldController();
  readonly nickFocus = new FocusNode();
  readonly orgInput = new TextFieldController();
  readonly orgFocus = new FocusNode();
  payTickSub: (() => void) | undefined;
  @observable accessor areaText = "--";
  /** A picker is open: a second tap on its row opens no other. */
  private picking = false;

  get user(): LoginUser | undefined {
    return DataManager.instance.user;
  }

  override onInit(): void {
    const user = this.user;
    this.setRows(
      sexText(user?.sex),
      birthdayText(user?.birthday),
      Application.lastBaseinfo?.area_info || "--",
    );
    if (DataManager.instance.isLogin) void this.refresh("open");
    if (!this.payTickSub) {
      this.payTickSub = this.listen(observe(DataManager.instance, "payTick", () => void this.onPaid()));
    }
  }

  override onReady(): void {
    // The pickers are fetched while the user looks at the rows, not on the first tap.
    void loadPickers().catch(() => undefined);
  }

  override onClose(): void {
    this.payTickSub?.();
    this.payTickSub = undefined;
  }

  @action
  private setRows(sex: string, birthday: string, area: string): void {
    this.sexText = sex;
    this.birthdayText = birthday;
    this.areaText = area;
  }

  /** The member summary, folded into the signed-in state; nothing when it fails. */
  private async refresh(key: string): Promise<boolean | undefined> {
    return this.run(key, async () => {
      const info = await this.userApi.baseInfo().catch(() => null);
      if (info && DataManager.instance.user) Application.updateUserInfo(info);
      return true;
    });
  }

  private async onPaid(): Promise<void> {
    Toast.suc(PROFILE_TEXTS.bought);
    const done = await this.refresh(`paid:${DataManager.instance.payTick}`);
    if (done) this.markBought();
  }

  @action
  private markBought(): void {
    this.justBought = true;
  }

  /** The user, or undefined after telling the user to sign in. */
  private signedIn(): LoginUser | undefined {
    const user = this.user;
    if (user && DataManager.instance.isLogin) return user;
    Toast.info(PROFILE_TEXTS.signedOut);
    return undefined;
  }

  /**
   * Sends one changed field. True when the service took it ("更新成功" shown), false when not,
   * undefined when the same field is already on its way or the screen has closed.
   */
  async doUpdate(key: string, value: Json, spinner: RunSpinner = "spinner"): Promise<boolean | undefined> {
    if (!this.signedIn()) return undefined;
    const r = await this.run(`update:${key}`, () => this.userApi.updateInfo(key, value), { spinner });
    if (r === undefined) return undefined;
    if (r.status !== 1) return false;
    Toast.suc(PROFILE_TEXTS.updated);
    return true;
  }

  @action
  openNickEditor(): void {
    this.editingNick = true;
    this.nickInput.setText(this.user?.nickname ?? "");
  }

  @action
  openOrgEditor(): void {
    this.editingOrg = true;
    this.orgInput.setText(orgEditorText(this.user?.org_name));
  }

  @action
  private closeNick(): void {
    this.editingNick = false;
  }

  @action
  private closeOrg(): void {
    this.editingOrg = false;
  }

  /** Commits the nickname editor. */
  async updateNick(): Promise<void> {
    const user = this.signedIn();
    if (!user) return;
    const text = this.nickInput.text;
    if (text === (user.nickname ?? "")) {
      this.closeNick();
      return;
    }
    const error = nickError(text);
    if (error) {
      Toast.info(error);
      return;
    }
    const ok = await this.doUpdate("nickname", text, "loading");
    if (ok === undefined) return;
    if (!ok) {
      Toast.info(PROFILE_TEXTS.updateFailed);
      return;
    }
    user.nickname = text;
    DataManager.instance.onUserLogin(user);
    this.closeNick();
  }

  /** Commits the organisation editor; the record keeps it in memory only. */
  async updateOrg(): Promise<void> {
    const user = this.signedIn();
    if (!user) return;
    const text = this.orgInput.text;
    if (text === user.org_name) {
      this.closeOrg();
      return;
    }
    const error = orgError(text);
    if (error) {
      Toast.info(error);
      return;
    }
    const ok = await this.doUpdate("org_name", text, "loading");
    if (ok === undefined) return;
    if (!ok) {
      Toast.info(PROFILE_TEXTS.updateFailed);
      return;
    }
    user.org_name = text;
    this.closeOrg();
  }

  /** A tap on the page background commits one open editor, the nickname first. */
  bgClick(): void {
    if (this.editingNick) {
      this.nickFocus.unfocus();
      void this.updateNick();
    } else if (this.editingOrg) {
      this.orgFocus.unfocus();
      void this.updateOrg();
    }
  }

  /** Opens one picker at a time; gives its pick, or null. */
  private async pick<T>(
    open: (p: Awaited<ReturnType<typeof loadPickers>>) => Promise<T | null>,
  ): Promise<T | null> {
    if (this.picking) return null;
    this.picking = true;
    try {
      const pickers = await loadPickers();
      const picked = await open(pickers);
      return this.isClosed ? null : picked;
    } catch {
      return null;
    } finally {
      this.picking = false;
    }
  }

  @action
  private setSexText(t: string): void {
    this.sexText = t;
  }

  @action
  private setBirthdayText(t: string): void {
    this.birthdayText = t;
  }

  @action
  private setAreaText(t: string): void {
    this.areaText = t;
  }

  @action
  private setAvatarPath(p: string): void {
    this.avatarPath = p;
  }

  /** "性别": the picker starts at the row's value; a refusal puts the stored value back. */
  async changeGender(): Promise<void> {
    if (!this.signedIn() || this.isBusy("update:sex")) return;
    const i = await this.pick((p) => p.pickSex(this.sexText === "男" ? 0 : 1));
    if (i === null) return;
    this.setSexText(i === 0 ? "男" : "女");
    const ok = await this.doUpdate("sex", String(i));
    const user = this.user;
    if (ok) {
      if (user) user.sex = i;
    } else {
      this.setSexText(sexText(user?.sex));
      if (ok === false) Toast.info(PROFILE_TEXTS.updateFailed);
    }
  }

  /** "生日": from 1 January 1950 to the moment the picker opens, starting there. */
  async changeBirthDay(): Promise<void> {
    if (!this.signedIn() || this.isBusy("update:birthday")) return;
    const opened = new Date();
    const day = await this.pick((p) => p.pickBirthday(EARLIEST_BIRTHDAY(), opened));
    if (day === null) return;
    const moment = pickedMoment(day, opened);
    const wire = wireDateTime(moment);
    this.setBirthdayText(birthdayRow(moment));
    const ok = await this.doUpdate("birthday", wire, "loading");
    const user = this.user;
    if (ok) {
      if (user) user.birthday = wire;
    } else {
      this.setBirthdayText(birthdayText(user?.birthday));
      if (ok === false) Toast.info(PROFILE_TEXTS.updateFailed);
    }
  }

  /** "地区": the row and the kept summary change only once the service took the area. */
  async changeCity(): Promise<void> {
    if (!this.signedIn() || this.isBusy("area")) return;
    const region = await this.pick((p) => p.pickRegion());
    if (region === null) return;
    const r = await this.run(
      "area",
      () => this.userApi.updateArea(region.province, region.city, region.district),
      { spinner: "loading" },
    );
    if (r === undefined) return;
    if (r.status !== 1) {
      Toast.info(PROFILE_TEXTS.updateFailed);
      return;
    }
    const area = joinArea(region);
    if (Application.lastBaseinfo) Application.lastBaseinfo.area_info = area;
    this.setAreaText(area);
    Toast.suc(PROFILE_TEXTS.updated);
  }

  /** The avatar: a picked picture shows at once, is uploaded, then sent as the new "header_img". */
  async uploadPhoto(): Promise<void> {
    if (!this.signedIn()) return;
    await this.run("avatar", async () => {
      const picker = picturePicker();
      if (!(await picker.ensurePermission())) {
        Toast.info(PROFILE_TEXTS.noPermission);
        return;
      }
      const path = await picker.pick();
      if (!path || this.isClosed) return;
      // Whatever the file is called, only a picture that decodes is shown and uploaded.
      if (!(await isPicture(path))) {
        if (!this.isClosed) Toast.info(PROFILE_TEXTS.uploadFailed);
        return;
      }
      if (this.isClosed) return;
      this.setAvatarPath(path);
      const url = await this.run(
        "upload",
        async () => (await OSS.instance.uploadFile(path, "user_header").catch(() => null)) ?? null,
        { spinner: "spinner" },
      );
      if (url === undefined) return;
      if (!url) {
        // Not saved: the stored avatar shows again.
        this.setAvatarPath("");
        Toast.info(PROFILE_TEXTS.uploadFailed);
        return;
      }
      const ok = await this.doUpdate("header_img", url);
      const user = this.user;
      if (ok && user) {
        user.header_img = url;
        // Kept on the device too, so the new avatar is what the next start shows.
        DataManager.instance.onUserLogin(user);
      } else if (ok === false) {
        this.setAvatarPath("");
        Toast.info(PROFILE_TEXTS.updateFailed);
      }
    });
  }

  /** The settings icon. */
  openSettings(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.SETTINGS);
  }

  /** The buy pill. */
  purchase(): void {
    if (Nav.top !== this.route) return;
    void Nav.toNamed(Routes.BUY_VIP);
  }
}

export const ProfileBinding = controllerBinding(ProfileController);
