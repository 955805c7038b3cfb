/*
 * Checks the app from a cold start through its route rules to what a reload keeps. Most tests open
 * the app through the fixture, call the app's Nav object inside the page and read back the route,
 * the address or the stored state. Recorders for sounds, console lines and requests have to be set
 * up before the page loads, or the first events are missed. The route tests depend on sign-in
 * state, so signing in is an explicit step where it is needed.
 */
import { expect, test } from "./app";

test("a cold start shows the start-up screen for 3 s, asks for the banners once, then opens /home", async ({
  app,
  page,
}) => {
  const banners: number[] = [];
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  // An init script runs before the page's own scripts, so even the first request goes through the
  // wrapped open.
  await page.addInitScript(() => {
    // Count the banner requests in the page, where the stand-in answers them.
    const open = XMLHttpRequest.prototype.open;
    const w = window as unknown as { __banner: number };
    w.__banner = 0;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL) {
      if (String(url).endsWith("/api/index/appBanner")) w.__banner++;
      return open.call(this, method, url, true);
    };
  });
  // Started before the navigation, so loading time is part of the 3000 ms measured below.
  const t0 = Date.now();
  await page.goto("./");
  await expect(page.getByTestId("splash")).toBeVisible();
  await page.waitForTimeout(800);
  await app.shot("startup-splash");
  // Resizing while the start-up screen shows must not ask for the banners again. The second size
  // is the one the expected console line reports.
  await page.setViewportSize({ width: 1000, height: 760 });
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 10_000 });
  expect(Date.now() - t0).toBeGreaterThanOrEqual(3000);
  // Read once home is attached, so a repeated request during the start-up screen would show as 2.
  banners.push(await page.evaluate(() => (window as unknown as { __banner: number }).__banner));
  expect(banners).toEqual([1]);
  expect(lines).toContain(
    "setUpScreen 1024 768  scaleX 1   scaleW 1   scaleH 1  _statusBarHeight 0 textScaleFactor 1",
  );
  await expect(page).toHaveURL(/#\/home$/);
  await app.shot("startup-home");
});

test("signed out, a guarded route by address opens the sign-in route with the message at the top", async ({
  app,
  page,
}) => {
  // The fixture has to wait for /login, since the guard replaces the route asked for.
  await app.open("#/booklib", { waitFor: "/login" });
  await expect(page.getByText("请先登录")).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/#\/login\?then=%2Fbooklib$/);
  await app.shot("guard");
});

test("signed out, a guarded route by a route call keeps its query in then; open routes need no sign-in", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  // The route is read in the same turn, without awaiting the call, so the guard has to decide at
  // once.
  const name = await page.evaluate(() => {
    void window.__kvl!.Nav.toNamed("/booklib?x=1");
    return window.__kvl!.Nav.currentRoute;
  });
  // The inner ? and = are encoded as %3F and %3D, which keeps x=1 part of then and not a parameter
  // of the sign-in route.
  expect(name).toBe("/login?then=%2Fbooklib%3Fx%3D1");
  for (const route of ["/article", "/webview", "/working"]) {
    const current = await page.evaluate((r) => {
      void window.__kvl!.Nav.toNamed(r);
      return window.__kvl!.Nav.currentRoute;
    }, route);
    expect(current).toBe(route);
  }
});

test("/public stacks on itself, /settings does not", async ({ app, page }) => {
  await app.open("", { consent: true });
  const names = await page.evaluate(() => {
    const nav = window.__kvl!.Nav;
    // Four calls add three entries on top of home: the second /settings is dropped, the second
    // /public is not.
    for (const r of ["/settings", "/settings", "/public", "/public"]) void nav.toNamed(r);
    return nav.entries.map((e) => e.name);
  });
  expect(names).toEqual(["/home", "/settings", "/public", "/public"]);
});

test("route sounds: enter on a push, back on a pop, a dialog silent until it closes", async ({
  app,
  page,
}) => {
  // Recording starts before the app opens, so the empty list below also covers opening and signing
  // in.
  await app.recordSounds();
  await app.open("", { consent: true });
  await app.signIn();
  expect(await app.sounds()).toEqual([]);
  // A redo run of one exercise: its back button leaves at once.
  await page.evaluate(
    () =>
      void window.__kvl!.Nav.toNamed("/working", {
        arguments: -1,
        parameters: { from: "exe", exeIds: "50001,", sel: "0", entrance: "errorList" },
      }),
  );
  await expect(page.getByTestId("working")).toBeVisible();
  expect(await app.sounds()).toEqual(["点击进入.mp3"]);
  // The flag is read right after the call, so it must be set as the dialog opens and not a frame
  // later.
  const flag = await page.evaluate(() => {
    void window.__kvl!.Nav.dialog(() => null);
    return window.__kvl!.DataManager.instance.workingDialogOpen;
  });
  expect(flag).toBe(true);
  // Still one entry: opening the dialog added no sound.
  expect(await app.sounds()).toEqual(["点击进入.mp3"]);
  await page.keyboard.press("Escape");
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.workingDialogOpen)).toBe(false);
  expect(await app.sounds()).toEqual(["点击进入.mp3", "返回.mp3"]);
  // The player's back button clicks, then the pop sounds.
  await page.getByTestId("working-back").click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await app.sounds()).toEqual(["点击进入.mp3", "返回.mp3", "点击进入.mp3", "返回.mp3"]);
});

test("the lesson player opened by address, without its argument, goes back to /home", async ({
  app,
  page,
}) => {
  // The address has its query but cannot carry the route argument, so the app is expected to
  // settle on home.
  await app.open("#/working?from=page&class_id=", { consent: true, waitFor: "/home" });
  await expect(page).toHaveURL(/#\/home$/);
  // The stack is checked too: the player must not remain beneath home.
  expect(await page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path))).toEqual(["/home"]);
});

test("the browser's back button is the system back", async ({ app, page }) => {
  await app.open("", { consent: true });
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/article"));
  await expect(page).toHaveURL(/#\/article$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test("the signed-in user survives a reload, never stores the token in the clear, and signing out clears it", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  const token = await page.evaluate(() => window.__kvl!.DataManager.instance.getToken());
  // 32 lowercase hex digits. The later checks need a real value, as an empty token would make the
  // search for it in storage meaningless.
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  // The secure store runs its operations in order: this read comes after the sign-in's write.
  expect(await page.evaluate(() => window.__kvl!.secureStore().get("kvl.signin.token"))).toBe(token);
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
  const state = await page.evaluate(() => {
    const dm = window.__kvl!.DataManager.instance;
    // Found by the end of its key, whatever prefix stands before it. The value is JSON inside a
    // JSON string, hence parsed twice.
    const stored = Object.entries(localStorage).find(([k]) => k.endsWith("/_u_i"));
    return {
      isLogin: dm.isLogin,
      nick: dm.userMap.get("nick"),
      token: dm.getToken(),
      keys: stored ? Object.keys(JSON.parse(JSON.parse(stored[1]))) : [],
      storedToken: stored ? JSON.parse(JSON.parse(stored[1])).token : "missing",
      clear: Object.entries(localStorage)
        .filter(([k]) => !k.startsWith("kvl.standin."))
        .map(([, v]) => v)
        .join("\n"),
    };
  });
  // getToken gives the token again after the reload although the stored user holds null in its
  // place. An absent entry would read "missing" and fail here.
  expect(state).toMatchObject({ isLogin: true, nick: "小音符", token, storedToken: null });
  expect(state.keys).toHaveLength(57);
  expect(state.keys[0]).toBe("id");
  // The token key stays as the last of the 57; only its value is left out.
  expect(state.keys[56]).toBe("token");
  // Searches the joined values of all keys but those starting with kvl.standin.
  expect(state.clear).not.toContain(token);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/booklib"));
  await expect(page.locator('[data-route="/booklib"]')).toBeVisible();
  await page.evaluate(() => window.__kvl!.DataManager.instance.onUserExit());
  // The second reload shows that the sign-out was stored and not just held in memory.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
});

test.describe("on a device set to English", () => {
  test.use({ locale: "en-US" });

  test("the app still speaks Chinese", async ({ app, page }) => {
    await app.open("", { consent: true });
    // The page language stays zh although the browser's locale is en-US.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh");
    await page.evaluate(() => void window.__kvl!.Nav.toNamed("/booklib"));
    await expect(page.getByText("请先登录")).toBeVisible();
  });
});

test("the task rules page shows its picture, decoded from WebP at full size", async ({ app, page }) => {
  await app.open("", { consent: true });
  const type = await page.evaluate(async () => {
    const response = await fetch("img/task_rules.webp");
    return response.headers.get("content-type");
  });
  expect(type).toBe("image/webp");
  // 9: the task rules page; picBg as the task centre opens it.
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/public?picBg=1", { arguments: 9 }));
  const picture = app.routeView("/public").getByAltText("任务规则");
  await expect(picture).toBeVisible();
  // decode() rejects for a broken picture, and once it resolves the natural size is known.
  const size = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([1728, 1120]);
  await app.shot("task-rules");
});
