// Runs the project's own Capacitor CLI (node_modules/@capacitor/cli) with the given arguments:
// `node scripts/android_cap.mjs sync android`.
//
// The CLI's launcher stops on Node releases before 22, while this project's machines run Node 20;
// the commands the Android project needs (add, copy, update, sync, config) run there alike, so the
// CLI is started behind the launcher. Its environment says CI, so it never prompts and never sends
// usage data: nothing here reaches the network.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const CLI = join(ROOT, "node_modules", "@capacitor", "cli", "dist", "index.js");

/**
 * Runs the CLI in `cwd` (a project folder with capacitor.config.ts); gives its exit status and
 * output (printed as it comes unless `quiet`). `env` adds to the environment.
 */
export function runCap(args, { cwd = process.cwd(), quiet = false, env = {} } = {}) {
  const r = spawnSync(
    process.execPath,
    ["-e", `process.argv.splice(1, 0, "cap"); require(${JSON.stringify(CLI)}).run();`, "--", ...args],
    {
      cwd,
      stdio: quiet ? "pipe" : "inherit",
      encoding: "utf8",
      env: { ...process.env, ...env, CI: "1", NO_COLOR: "1" },
    },
  );
  return { status: r.status ?? 1, output: `${r.stdout ?? ""}${r.stderr ?? ""}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2)).status);
}
