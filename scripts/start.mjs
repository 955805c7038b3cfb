// `npm start`: installs the dependencies on a fresh clone, makes the generated assets, and serves
// the app. Without VITE_SERVICE_HOST the app runs on the embedded stand-in service.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync(join(root, "node_modules", ".package-lock.json"))) {
  console.log("Installing the dependencies (first start)...");
  run(npm, ["ci", "--no-audit", "--no-fund"]);
}
run(process.execPath, [join(root, "scripts", "prepare.mjs")]);
console.log(
  process.env.VITE_SERVICE_HOST
    ? `Service host: ${process.env.VITE_SERVICE_HOST}`
    : "No VITE_SERVICE_HOST set: the app runs on the embedded stand-in service.",
);
run(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), ...process.argv.slice(2)]);
