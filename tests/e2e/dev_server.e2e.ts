/**
 * `npm start` serves the app through Vite's dev server, which transforms every module on its own
 * (Babel for fast refresh, esbuild for TypeScript) rather than as the production build does. These
 * flows run the app there, on a server of their own, so that a module the dev server cannot take
 * shows up here and not first on a newcomer's screen.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { freePort } from "../../scripts/free_port.mjs";
import { AppDriver, expect, test } from "./app";
import { current, openLesson } from "./working_kit";

const root = join(import.meta.dirname, "..", "..");
let server: ChildProcess | undefined;
let origin = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = spawn(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "--port", String(port), "--strictPort"],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, VITE_SERVICE_HOST: "" } },
  );
  let output = "";
  server.stdout?.on("data", (d) => {
    output += String(d);
  });
  server.stderr?.on("data", (d) => {
    output += String(d);
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the dev server stopped:\n${output}`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the dev server did not answer in 60 s:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
});

test.afterAll(() => {
  server?.kill("SIGTERM");
});

/** Every reply of 500 or more that the page received, with its address. */
function serverErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 500) errors.push(`${r.status()} ${r.url()}`);
  });
  return errors;
}

async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator("vite-error-overlay")).toHaveCount(0);
}

test("the dev server runs the app from the start-up screen to a lesson page", async ({ browser }) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ baseURL: `${origin}/` });
  const page = await context.newPage();
  const errors = serverErrors(page);
  const app = new AppDriver(page);
  await app.open("", { consent: true });
  await expectNoOverlay(page);
  await app.signIn("student");
  await openLesson(page, 3102, "线上的音");
  await current(page);
  await expect(page.getByText("下一题", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expectNoOverlay(page);
  expect(errors).toEqual([]);
  await context.close();
});

test("the dev server serves the player's development page", async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: `${origin}/` });
  const page = await context.newPage();
  const errors = serverErrors(page);
  await page.goto("./player_dev.html");
  await expect(page.getByTestId("player")).toBeAttached({ timeout: 60_000 });
  await expectNoOverlay(page);
  expect(errors).toEqual([]);
  await context.close();
});
