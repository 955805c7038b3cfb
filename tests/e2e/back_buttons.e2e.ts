import type { Page } from "@playwright/test";
import { type Account, expect, test } from "./app";

/** Opens a route over "/home" the way the app's own taps do. */
const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([r, a]) => void window.__kvl!.Nav.toNamed(r as string, a === undefined ? {} : { arguments: a }),
    [route, args] as const,
  );
const topPath = (page: Page) => page.evaluate(() => window.__kvl!.Nav.top?.path);

interface Screen {
  route: string;
  who: Account;
  /** The route argument, where the screen needs one. */
  args?: unknown;
  /** A query of the route name. */
  query?: string;
}

// Every screen that has a back icon and opens from a plain route name.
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
];

for (const s of SCREENS) {
  test(`the back icon of ${s.route} (${s.who}) takes a tap at its centre`, async ({ app, page }) => {
    await app.open("", { consent: true });
    await app.signIn(s.who);
    await open(page, `${s.route}${s.query ?? ""}`, s.args);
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
    await expect.poll(() => topPath(page)).toBe("/home");
    await expect(view).toHaveCount(0);
  });
}
