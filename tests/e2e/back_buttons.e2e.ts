import type { Page } from "@playwright/test";
import { type Account, expect, test } from "./app";
import { openLesson } from "./working_kit";

/** Opens a route over "/home" the way the app's own taps do. */
const open = (page: Page, route: string, args?: unknown, params?: Record<string, string>) =>
  page.evaluate(
    ([r, a, p]) =>
      void window.__kvl!.Nav.toNamed(r as string, {
        ...(a === undefined ? {} : { arguments: a }),
        ...(p === undefined ? {} : { parameters: p as Record<string, string> }),
      }),
    [route, args, params] as const,
  );
const topPath = (page: Page) => page.evaluate(() => window.__kvl!.Nav.top?.path);

interface Screen {
  route: string;
  who: Account;
  /** The route argument, where the screen needs one. */
  args?: unknown;
  /** A query of the route name. */
  query?: string;
  /** The route's text parameters. */
  params?: Record<string, string>;
  /** The lesson player opens on this course lesson, as a lesson row opens it. */
  lesson?: { id: number; name: string };
  /** What the tap opens when it does not go straight back to "/home". */
  leadsTo?: string;
}

// Every screen that has a back icon, opened as the app opens it.
const SCREENS: Screen[] = [
  { route: "/msgcenter", who: "student" },
  { route: "/buy_vip", who: "student" },
  { route: "/booklib", who: "student" },
  { route: "/searchbook", who: "student" },
  { route: "/taskcenter", who: "student" },
  { route: "/mycenter", who: "teacher" },
  { route: "/mycenter", who: "student" },
  { route: "/news", who: "student" },
  { route: "/profile", who: "student" },
  { route: "/settings", who: "student" },
  { route: "/public", who: "student", args: 6 },
  { route: "/change_pwd", who: "student" },
  { route: "/change_phone", who: "student" },
  { route: "/help", who: "student" },
  { route: "/point_detail", who: "student" },
  { route: "/ccm_exam", who: "student" },
  { route: "/login", who: "student" },
  {
    route: "/webview",
    who: "student",
    query: "?url=https%3A%2F%2Fwww.korvelo.test%2Fagreement.html&title=x",
  },
  { route: "/article", who: "student" },
  { route: "/coursedetail", who: "student", args: { id: 1, c_name: "音基启蒙 第一册" } },
  { route: "/homework_checklist", who: "teacher", args: { title: "三年级一班", subTitle: "", class_id: 88 } },
  { route: "/person_list", who: "teacher", args: 88 },
  { route: "/homework_checklist_stu_detial", who: "teacher" },
  { route: "/homework_error_list", who: "teacher" },
  { route: "/input_sms", who: "student", args: "13800000003", params: { codeType: "login_code" } },
  { route: "/set_pwd", who: "student", params: { mobile: "13800000001", code: "1234" } },
  // A lesson under way asks first whether to leave it.
  {
    route: "/working",
    who: "student",
    lesson: { id: 3102, name: "线上的音" },
    leadsTo: "/dialog_homework",
  },
];

for (const s of SCREENS) {
  test(`the back icon of ${s.route} (${s.who}) takes a tap at its centre`, async ({ app, page }) => {
    await app.open("", { consent: true });
    await app.signIn(s.who);
    if (s.lesson) await openLesson(page, s.lesson.id, s.lesson.name);
    else await open(page, `${s.route}${s.query ?? ""}`, s.args, s.params);
    const view = app.routeView(s.route);
    await expect(view).toBeVisible();
    const back = view.getByRole("button", { name: "返回" });
    await expect(back).toBeVisible();
    const box = (await back.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Nothing lies over the icon's centre: the topmost element there is the icon or inside it.
    const hit = await back.evaluate((el, p) => {
      const top = document.elementFromPoint(p.x, p.y);
      return top === el || el.contains(top) ? "icon" : (top?.outerHTML.slice(0, 120) ?? "nothing");
    }, centre);
    expect(hit).toBe("icon");
    await page.mouse.click(centre.x, centre.y);
    if (s.leadsTo) {
      await expect.poll(() => topPath(page)).toBe(s.leadsTo);
    } else {
      await expect.poll(() => topPath(page)).toBe("/home");
      await expect(view).toHaveCount(0);
    }
  });
}
