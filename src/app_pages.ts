import { Routes } from "./app_routes";
import type { GetPage } from "./core/routing/get_page";
import { ChangePhoneControllerBinding } from "./modules/change_phone/change_phone_controller";
import { ChangePhoneView } from "./modules/change_phone/change_phone_view";
import { ChangePwdControllerBinding } from "./modules/change_pwd/change_pwd_controller";
import { ChangePwdView } from "./modules/change_pwd/change_pwd_view";
import { HelpControllerBinding } from "./modules/help/help_controller";
import { HelpView } from "./modules/help/help_view";
import { HomeBinding } from "./modules/home/home_binding";
import { HomeView } from "./modules/home/home_view";
import { InputSmsControllerBinding } from "./modules/input_sms/input_sms_controller";
import { InputSmsView } from "./modules/input_sms/input_sms_view";
import { LoginBinding } from "./modules/login/login_controller";
import { LoginView } from "./modules/login/login_view";
import { pendingPage } from "./modules/pending/pending_view";
import { ProfileBinding } from "./modules/profile/profile_controller";
import { ProfileView } from "./modules/profile/profile_view";
import { SetPwdControllerBinding } from "./modules/set_pwd/set_pwd_controller";
import { SetPwdView } from "./modules/set_pwd/set_pwd_view";
import { SettingsBinding } from "./modules/settings/settings_controller";
import { SettingsView } from "./modules/settings/settings_view";
import { EnsureAuthMiddleware } from "./services/ensure_auth_middleware";
import { lazyRoute } from "./widget/lazy_view";

const publicPage = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/publicpage/public_view"),
    import("./modules/publicpage/public_controller"),
  ]);
  return { page: v.PublicView, binding: c.PublicControllerBinding };
});
// The membership page loads its view and controller when it is first opened.
const buyVip = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/buyvip/buy_vip_view"),
    import("./modules/buyvip/buy_vip_controller"),
  ]);
  return { page: v.BuyVipView, binding: c.BuyVipControllerBinding };
});

const guarded = () => ({ middlewares: [new EnsureAuthMiddleware()] });

/** The route table, in its fixed order. */
export class AppPages {
  private static _routes: GetPage[] | undefined;

  static get routes(): GetPage[] {
    if (!AppPages._routes) AppPages._routes = build();
    return AppPages._routes;
  }
}

function build(): GetPage[] {
  return [
    { name: Routes.HOME, page: HomeView, binding: HomeBinding, participatesInRootNavigator: true },
    { name: Routes.LOGIN, page: LoginView, binding: LoginBinding },
    pendingPage(Routes.BOOKLIB, guarded()),
    pendingPage(Routes.SEARCHBOOK, guarded()),
    pendingPage(Routes.TASKCENTER, guarded()),
    pendingPage(Routes.MSGCENTER, guarded()),
    pendingPage(Routes.WEBVIEW),
    pendingPage(Routes.MYCENTER, guarded()),
    pendingPage(Routes.COURSEDETAIL, guarded()),
    pendingPage(Routes.ARTICLE),
    pendingPage(Routes.NEWS),
    { name: Routes.PROFILE, page: ProfileView, binding: ProfileBinding },
    { name: Routes.SETTINGS, page: SettingsView, binding: SettingsBinding },
    {
      name: Routes.PUBLIC,
      ...publicPage,
      preventDuplicates: false,
      maintainState: false,
    },
    { name: Routes.INPUT_SMS, page: InputSmsView, binding: InputSmsControllerBinding },
    { name: Routes.SET_PWD, page: SetPwdView, binding: SetPwdControllerBinding },
    { name: Routes.CHANGE_PWD, page: ChangePwdView, binding: ChangePwdControllerBinding },
    { name: Routes.CHANGE_PHONE, page: ChangePhoneView, binding: ChangePhoneControllerBinding },
    { name: Routes.BUY_VIP, ...buyVip },
    { name: Routes.HELP, page: HelpView, binding: HelpControllerBinding },
    pendingPage(Routes.WORKING),
    pendingPage(Routes.POINT_DETAIL),
    pendingPage(Routes.HOMEWORK_CHECKLIST),
    pendingPage(Routes.HOMEWORK_CHECKLIST_STU_DETIAL),
    pendingPage(Routes.HOMEWORK_ERROR_LIST),
    pendingPage(Routes.CCM_EXAM),
    pendingPage(Routes.PERSON_LIST),
  ];
}
