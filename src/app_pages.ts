import { Routes } from "./app_routes";
import type { GetPage } from "./core/routing/get_page";
import { pendingPage } from "./modules/pending/pending_view";
import { EnsureAuthMiddleware } from "./services/ensure_auth_middleware";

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
    pendingPage(Routes.HOME, { participatesInRootNavigator: true }),
    pendingPage(Routes.LOGIN),
    pendingPage(Routes.BOOKLIB, guarded()),
    pendingPage(Routes.SEARCHBOOK, guarded()),
    pendingPage(Routes.TASKCENTER, guarded()),
    pendingPage(Routes.MSGCENTER, guarded()),
    pendingPage(Routes.WEBVIEW),
    pendingPage(Routes.MYCENTER, guarded()),
    pendingPage(Routes.COURSEDETAIL, guarded()),
    pendingPage(Routes.ARTICLE),
    pendingPage(Routes.NEWS),
    pendingPage(Routes.PROFILE),
    pendingPage(Routes.SETTINGS),
    pendingPage(Routes.PUBLIC, { preventDuplicates: false, maintainState: false }),
    pendingPage(Routes.INPUT_SMS),
    pendingPage(Routes.SET_PWD),
    pendingPage(Routes.CHANGE_PWD),
    pendingPage(Routes.CHANGE_PHONE),
    pendingPage(Routes.BUY_VIP),
    pendingPage(Routes.HELP),
    pendingPage(Routes.WORKING),
    pendingPage(Routes.POINT_DETAIL),
    pendingPage(Routes.HOMEWORK_CHECKLIST),
    pendingPage(Routes.HOMEWORK_CHECKLIST_STU_DETIAL),
    pendingPage(Routes.HOMEWORK_ERROR_LIST),
    pendingPage(Routes.CCM_EXAM),
    pendingPage(Routes.PERSON_LIST),
  ];
}
