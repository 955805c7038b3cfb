/*
 * Builds the app's route table, where each entry ties a route name to a page, a binding and its
 * navigation options. The home screen is imported directly; the other routes are described by
 * lazyRoute loaders that run when the screen is needed. Each loader returns a page and binding
 * pair, which the table spreads into an entry, followed by a guard's middlewares where the route
 * has one. The table is built on the first read of AppPages.routes and the same array is returned
 * from then on.
 */
import { Routes } from "./app_routes";
import type { GetPage } from "./core/routing/get_page";
import { HomeBinding } from "./modules/home/home_controller";
import { HomeView } from "./modules/home/home_view";
import { TeacherOnlyMiddleware } from "./modules/personlist/teacher_guard";
import { EnsureAuthMiddleware } from "./services/ensure_auth_middleware";
import { Palette } from "./styles/palette";
import { lazyRoute } from "./widget/lazy_view";

// Every route but the first screen loads its view and controller when it is first opened.
const login = lazyRoute(async () => {
  // Both imports start together, so opening the screen waits for the slower one and not for the
  // sum of the two. If either fails, the whole loader rejects. The paths are literal strings so
  // that the bundler can find them and split the modules off; a path put together at run time
  // would lose that.
  const [v, c] = await Promise.all([
    import("./modules/login/login_view"),
    import("./modules/login/login_controller"),
  ]);
  // The modules export their classes under different names; this maps them to the page and binding
  // keys that the table entries use. The loaders below follow the same pattern.
  return { page: v.LoginView, binding: c.LoginBinding };
});
const booklib = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/booklib/booklib_view"),
    import("./modules/booklib/booklib_controller"),
  ]);
  // The binding is spelled BookLibBinding, with a capital L, unlike the view and the folder.
  return { page: v.BooklibView, binding: c.BookLibBinding };
});
const webview = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/webview/web_view_page"),
    import("./modules/webview/web_controller"),
  ]);
  return { page: v.WebViewPage, binding: c.WebBinding };
});
// The course screen and its HTML sanitiser load with the route.
const coursedetail = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/coursedetail/course_detail_page"),
    import("./modules/coursedetail/course_detail_controller"),
  ]);
  // Only this route and ccmExam pass lazyRoute a second argument, a palette colour; the other
  // routes leave it out.
  return { page: v.CourseDetailPage, binding: c.CDBinding };
}, Palette.blue);
const profile = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/profile/profile_view"),
    import("./modules/profile/profile_controller"),
  ]);
  return { page: v.ProfileView, binding: c.ProfileBinding };
});
const settings = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/settings/settings_view"),
    import("./modules/settings/settings_controller"),
  ]);
  return { page: v.SettingsView, binding: c.SettingsBinding };
});
/**
 * Modules are strict-mode code, where `public` is a reserved word, so the constant cannot simply
 * take the route's name.
 */
const publicPage = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/publicpage/public_view"),
    import("./modules/publicpage/public_controller"),
  ]);
  return { page: v.PublicView, binding: c.PublicControllerBinding };
});
const inputSms = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/input_sms/input_sms_view"),
    import("./modules/input_sms/input_sms_controller"),
  ]);
  return { page: v.InputSmsView, binding: c.InputSmsControllerBinding };
});
const setPwd = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/set_pwd/set_pwd_view"),
    import("./modules/set_pwd/set_pwd_controller"),
  ]);
  return { page: v.SetPwdView, binding: c.SetPwdControllerBinding };
});
const changePwd = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/change_pwd/change_pwd_view"),
    import("./modules/change_pwd/change_pwd_controller"),
  ]);
  return { page: v.ChangePwdView, binding: c.ChangePwdControllerBinding };
});
const changePhone = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/change_phone/change_phone_view"),
    import("./modules/change_phone/change_phone_controller"),
  ]);
  return { page: v.ChangePhoneView, binding: c.ChangePhoneControllerBinding };
});
const help = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/help/help_view"),
    import("./modules/help/help_controller"),
  ]);
  return { page: v.HelpView, binding: c.HelpControllerBinding };
});

const buyVip = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/buyvip/buy_vip_view"),
    import("./modules/buyvip/buy_vip_controller"),
  ]);
  return { page: v.BuyVipView, binding: c.BuyVipControllerBinding };
});
const taskcenter = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/taskcenter/task_center_view"),
    import("./modules/taskcenter/task_center_controller"),
  ]);
  return { page: v.TaskCenterView, binding: c.TaskCenterBinding };
});
const msgcenter = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/msgcenter/msg_center_view"),
    import("./modules/msgcenter/msg_center_controller"),
  ]);
  return { page: v.MsgCenterView, binding: c.MsgCenterBinding };
});
/**
 * The article route is served by the knowledge module, so changes to that screen belong in that
 * folder.
 */
const article = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/knowledge/knowledge_view"),
    import("./modules/knowledge/knowledge_controller"),
  ]);
  return { page: v.KnowledgeView, binding: c.KBinding };
});
const news = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/news/news_view"),
    import("./modules/news/news_controller"),
  ]);
  return { page: v.NewsView, binding: c.NewsBinding };
});
const searchbook = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/searchbook/search_view"),
    import("./modules/searchbook/search_controller"),
  ]);
  return { page: v.BookSearchView, binding: c.SearchBinding };
});
/**
 * Here and in pointDetail the binding comes from a file ending in _logic, where the other routes
 * use a _controller file.
 */
const ccmExam = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/ccmexam/ccmexam_page"),
    import("./modules/ccmexam/ccmexam_logic"),
  ]);
  return { page: v.CcmexamPage, binding: c.CcmexamBinding };
}, Palette.examPanel);
const pointDetail = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/pointdetail/pointdetail_page"),
    import("./modules/pointdetail/pointdetail_logic"),
  ]);
  return { page: v.PointdetailPage, binding: c.PointdetailBinding };
});

/**
 * The table marks this route with needsArgument, as it does course detail, the public page and the
 * SMS input.
 */
const working = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/working/working_view"),
    import("./modules/working/working_controller"),
  ]);
  return { page: v.WorkingView, binding: c.WorkingBinding };
});

/**
 * This list, the per-student list and the error list after it all get teacherOnly in the table, so
 * they share the same two checks.
 */
const homeworkCheckList = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/checkhomeworklist/homework_check_list_view"),
    import("./modules/checkhomeworklist/homework_check_list_controller"),
  ]);
  return { page: v.HomeworkCheckListView, binding: c.HomeworkCheckListControllerBinding };
});
const homeworkCheckStuList = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/checkstuhomeworklist/homework_check_stu_list_view"),
    import("./modules/checkstuhomeworklist/homework_check_stu_list_controller"),
  ]);
  return { page: v.HomeworkCheckStuListView, binding: c.HomeworkCheckStuListControllerBinding };
});
const errorHomeworkList = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/errorhomeworklist/error_homework_list_view"),
    import("./modules/errorhomeworklist/error_homework_list_controller"),
  ]);
  return { page: v.ErrorHomeworkListView, binding: c.ErrorHomeworkListControllerBinding };
});

/**
 * A function and not a shared constant: each call makes new middleware objects, so no two routes
 * hold the same instance. The result has only the middlewares key and is meant to be spread into
 * an entry. In teacherOnly the sign-in check stands before the teacher check, and that order
 * should be kept, since the role belongs to a signed-in user.
 */
const guarded = () => ({ middlewares: [new EnsureAuthMiddleware()] });
/** Signed in, and a teacher: the class and homework-check screens. */
const teacherOnly = () => ({ middlewares: [new EnsureAuthMiddleware(), new TeacherOnlyMiddleware()] });

/** The route table, in its fixed order. */
const mycenter = lazyRoute(async () => {
  // The view and controller live in the mine folder and are named MyHome, although the route is
  // MYCENTER.
  const [v, c] = await Promise.all([
    import("./modules/mine/my_home_view"),
    import("./modules/mine/my_home_controller"),
  ]);
  return { page: v.MyHomeView, binding: c.MyHomeBinding };
});

/**
 * Only the list itself loads late. The teacher guard from the same folder is imported at the top,
 * because the table needs it before any of these screens is opened.
 */
const personList = lazyRoute(async () => {
  const [v, c] = await Promise.all([
    import("./modules/personlist/person_list_view"),
    import("./modules/personlist/person_list_controller"),
  ]);
  return { page: v.PersonListView, binding: c.PersonListBinding };
});

/**
 * Gives the rest of the app one shared route table. Nothing is built when the module loads, only
 * when routes is first read.
 */
export class AppPages {
  /**
   * Undefined until the first read, then kept for as long as the module lives.
   */
  private static _routes: GetPage[] | undefined;

  /**
   * Every read returns the same array with the same middleware instances, so a caller that changed
   * it would change it for all the others.
   */
  static get routes(): GetPage[] {
    if (!AppPages._routes) AppPages._routes = build();
    return AppPages._routes;
  }
}

/**
 * Being a function declaration, this can be called from the class above it. It reads the lazyRoute
 * constants, so it must not run before the module has finished loading; the getter's late call
 * sees to that.
 */
function build(): GetPage[] {
  // Later keys in an entry win over earlier ones, so a guard or an option goes after the spread of
  // the lazy route. For example, course detail takes its page and binding from the loader, then
  // its middlewares from guarded(), then needsArgument. Home has no loader to spread and is the
  // only entry with participatesInRootNavigator; the public page is the only one that turns off
  // preventDuplicates and maintainState. A new screen needs its loader above and one entry here.
  return [
    { name: Routes.HOME, page: HomeView, binding: HomeBinding, participatesInRootNavigator: true },
    { name: Routes.LOGIN, ...login },
    { name: Routes.BOOKLIB, ...booklib, ...guarded() },
    { name: Routes.SEARCHBOOK, ...searchbook, ...guarded() },
    { name: Routes.TASKCENTER, ...taskcenter, ...guarded() },
    { name: Routes.MSGCENTER, ...msgcenter, ...guarded() },
    { name: Routes.WEBVIEW, ...webview },
    { name: Routes.MYCENTER, ...mycenter, ...guarded() },
    { name: Routes.COURSEDETAIL, ...coursedetail, ...guarded(), needsArgument: true },
    { name: Routes.ARTICLE, ...article },
    { name: Routes.NEWS, ...news },
    { name: Routes.PROFILE, ...profile },
    { name: Routes.SETTINGS, ...settings },
    {
      name: Routes.PUBLIC,
      ...publicPage,
      preventDuplicates: false,
      maintainState: false,
      needsArgument: true,
    },
    { name: Routes.INPUT_SMS, ...inputSms, needsArgument: true },
    { name: Routes.SET_PWD, ...setPwd },
    { name: Routes.CHANGE_PWD, ...changePwd },
    { name: Routes.CHANGE_PHONE, ...changePhone },
    { name: Routes.BUY_VIP, ...buyVip },
    { name: Routes.HELP, ...help },
    { name: Routes.WORKING, ...working, needsArgument: true },
    { name: Routes.POINT_DETAIL, ...pointDetail },
    { name: Routes.HOMEWORK_CHECKLIST, ...homeworkCheckList, ...teacherOnly() },
    { name: Routes.HOMEWORK_CHECKLIST_STU_DETIAL, ...homeworkCheckStuList, ...teacherOnly() },
    { name: Routes.HOMEWORK_ERROR_LIST, ...errorHomeworkList, ...teacherOnly() },
    { name: Routes.CCM_EXAM, ...ccmExam },
    { name: Routes.PERSON_LIST, ...personList, ...teacherOnly() },
  ];
}
