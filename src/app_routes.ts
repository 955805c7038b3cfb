/** Encodes a text as a URI query component: unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = "";
  // Walks the UTF-8 bytes rather than the characters, so a character beyond ASCII becomes one
  // escape per byte: "é" is C3 A9 and gives "%C3%A9". TextEncoder turns a lone surrogate into
  // U+FFFD, so such input is encoded instead of throwing.
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    // Bytes from 0x80 up match nothing in this ASCII class and fall through to the percent escape,
    // as do "/", "?" and "&".
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += "+";
    else out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** The route names of the app. */
export class Routes {
  static readonly HOME = "/home";
  static readonly LOGIN = "/login";
  static readonly BOOKLIB = "/booklib";
  static readonly SEARCHBOOK = "/searchbook";
  static readonly TASKCENTER = "/taskcenter";
  static readonly MSGCENTER = "/msgcenter";
  static readonly WEBVIEW = "/webview";
  static readonly MYCENTER = "/mycenter";
  static readonly COURSEDETAIL = "/coursedetail";
  static readonly ARTICLE = "/article";
  static readonly NEWS = "/news";
  static readonly PROFILE = "/profile";
  static readonly SETTINGS = "/settings";
  static readonly PUBLIC = "/public";
  static readonly INPUT_SMS = "/input_sms";
  static readonly SET_PWD = "/set_pwd";
  static readonly CHANGE_PWD = "/change_pwd";
  static readonly CHANGE_PHONE = "/change_phone";
  static readonly BUY_VIP = "/buy_vip";
  static readonly HELP = "/help";
  static readonly WORKING = "/working";
  static readonly POINT_DETAIL = "/point_detail";
  static readonly HOMEWORK_CHECKLIST = "/homework_checklist";
  static readonly HOMEWORK_CHECKLIST_STU_DETIAL = "/homework_checklist_stu_detial";
  static readonly HOMEWORK_ERROR_LIST = "/homework_error_list";
  static readonly CCM_EXAM = "/ccm_exam";
  static readonly PERSON_LIST = "/person_list";

  /** The sign-in route that returns to the given route afterwards. */
  static LOGIN_THEN(route: string | null | undefined): string {
    // Escaping the whole route keeps its own query inside `then`: "/webview?id=1" gives
    // "/login?then=%2Fwebview%3Fid%3D1". A null or undefined route leaves `then` present but
    // empty.
    return `${Routes.LOGIN}?then=${encodeQueryComponent(route ?? "")}`;
  }
}
