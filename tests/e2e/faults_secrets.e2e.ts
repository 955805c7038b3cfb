// The secret sweep: after sign-ins by password and by SMS code and the error paths of the matrix,
// no token, password, password MD5 or SMS code is left readable anywhere the browser keeps things.
import { createHash } from "node:crypto";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { expect, test } from "./app";
import { type Cell, go } from "./fault_matrix";

const STUDENT = "13800000001";

/** Everything the page keeps outside its memory, as text, with where it came from. */
async function kept(c: Cell): Promise<{ where: string; text: string }[]> {
  const inPage = await c.page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    for (const [k, v] of Object.entries({ ...localStorage })) {
      // The stand-in service keeps its own data (its sessions, the codes it sent) in the page: it
      // is the service, not the app, and a build for a service host has none of it.
      if (k.startsWith("kvl.standin.")) continue;
      out.push({ where: `localStorage ${k}`, text: `${k}=${v}` });
    }
    for (const [k, v] of Object.entries({ ...sessionStorage }))
      out.push({ where: `sessionStorage ${k}`, text: `${k}=${v}` });
    out.push({ where: "document.cookie", text: document.cookie });
    out.push({
      where: "address",
      text: `${location.href} ${JSON.stringify(history.state)} ${history.length}`,
    });
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? "";
      out.push({ where: `IndexedDB name`, text: name });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store, "readonly").objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        const keys = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store, "readonly").objectStore(store).getAllKeys();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        const asText = (v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v)
            ? new TextDecoder().decode(v as ArrayBuffer)
            : typeof v === "string"
              ? v
              : JSON.stringify(v);
        out.push({ where: `IndexedDB ${name}/${store}`, text: [...keys, ...values].map(asText).join("\n") });
      }
      db.close();
    }
    return out;
  });
  const cookies = await c.page.context().cookies();
  return [...inPage, { where: "cookies", text: JSON.stringify(cookies) }];
}

test("secret sweep: sign-ins by password and by SMS, the error paths, then nothing readable is left", async ({
  app,
  page,
  faults,
}) => {
  test.setTimeout(90_000);
  const c: Cell = { app, page, faults, fault: "500" };
  const consoleLines: string[] = [];
  // The stand-in "sends" each SMS by printing it, as the service's gateway would: not the app's line.
  page.on("console", (m) => {
    if (!m.text().startsWith("[stand-in]")) consoleLines.push(m.text());
  });

  await app.open("", { consent: true });
  // By password, through the form; first refused by a broken service, then accepted.
  await go(c, "/login");
  await faults.apply("/v2/index/loginRedis", "500");
  await signInForm(c);
  await faults.said(["登录失败"]);
  await faults.clear();
  await app.routeView("/login").getByText("登录", { exact: true }).click();
  await expect(app.routeView("/login")).toHaveCount(0, { timeout: 8000 });

  // The error paths: a reply that is no JSON, a silent service, the network down, a forced sign-out.
  await faults.apply("/api/member/index", "notJson");
  await go(c, "/article");
  await back(c);
  await page.getByText("意见反馈").click();
  const feedback = page.getByTestId("feedback-dialog");
  await feedback.getByPlaceholder("请描述您遇到的问题").fill("密码是什么");
  const step = async (fault: "timeout" | "offline" | "out001", told: string) => {
    await faults.forgetToasts();
    await faults.apply("/v2/member/opinion", fault);
    await feedback.getByText("提交").click();
    await faults.said([told]);
    await faults.clear();
    // The failed send has ended before the next one.
    await page.waitForTimeout(1500);
  };
  await step("timeout", "网络异常");
  await step("offline", "网络异常");
  await step("out001", "登录过期,请重新登录！");
  // Signed in again by SMS code: a wrong code first, then the one sent.
  await app.routeView("/login").getByPlaceholder("请输入手机号").fill(STUDENT);
  await app.routeView("/login").getByRole("checkbox").click();
  await app.routeView("/login").getByText("短信验证码登录").click();
  await app.routeView("/login").getByText("验证码登录", { exact: true }).click();
  const sms = app.routeView("/input_sms");
  await expect(page.getByTestId("toast").getByText("发送成功，请注意查收")).toBeVisible();
  const code = await app.smsCode(STUDENT, "login_code");
  await sms.getByTestId("sms-cells").click();
  await expect(sms.getByLabel("短信验证码")).toBeFocused();
  await page.keyboard.type(code === "0000" ? "1111" : "0000");
  await expect(sms.locator("[data-cell]").first()).toHaveText("|");
  await sms.getByTestId("sms-cells").click();
  await expect(sms.getByLabel("短信验证码")).toBeFocused();
  await page.keyboard.type(code);
  await expect(page.getByTestId("toast").getByText("登录成功")).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(true);

  // The secrets of this run: every token the stand-in issued, the password, its MD5, every code sent.
  const tokens = await page.evaluate(() => Object.keys(window.__standIn!.store.data.sessions));
  const codes = await page.evaluate(() => window.__standIn!.control.sms.map((s) => s.code));
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  expect(codes).toContain(code);
  const md5 = createHash("md5").update(DEMO_PASSWORD).digest("hex");
  const plain = [...tokens, DEMO_PASSWORD, md5, md5.toUpperCase()];

  const places = [...(await kept(c)), { where: "console", text: consoleLines.join("\n") }];
  // The device keeps the signed-in user: the sweep looks where the secrets would be.
  expect(places.some((p) => p.where.startsWith("localStorage"))).toBe(true);
  for (const p of places) {
    for (const s of plain) expect(p.text.includes(s), `${p.where} holds a secret in the clear`).toBe(false);
    // A four-digit code may match a year or a count by chance: it counts next to a key that names it.
    for (const k of codes) {
      expect(
        new RegExp(`code\\w*\\W{1,6}${k}(?!\\d)`, "i").test(p.text),
        `${p.where} holds SMS code ${k}`,
      ).toBe(false);
    }
  }
  // Neither the address nor the history ever carried a code.
  for (const k of codes) expect(page.url()).not.toContain(k);
});

async function signInForm(c: Cell): Promise<void> {
  const form = c.app.routeView("/login");
  await form.getByPlaceholder("请输入手机号").fill(STUDENT);
  await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await form.getByRole("checkbox").click();
  await form.getByText("登录", { exact: true }).click();
}

async function back(c: Cell): Promise<void> {
  await c.page.evaluate(() => void window.__kvl!.Nav.back());
  await expect(c.app.routeView("/home")).toBeVisible();
}
