// `npm run e2e`: the browser flows against the production build in dist/ (run `npm run build` first),
// on a port of their own so that another checkout's server is never picked up.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromium = findChromium();
if (!chromium) {
  console.error("The browser flows need Debian's chromium (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}
const port = process.env.E2E_PORT ?? String(await freePort());
const r = spawnSync(
  process.execPath,
  [join(root, "node_modules", "@playwright/test", "cli.js"), "test", ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port } },
);
process.exit(r.status ?? 1);
