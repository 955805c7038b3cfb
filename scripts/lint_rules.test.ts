// @vitest-environment node
// The project's lint rules for the direction of imports and for raw timers, run by Biome itself on
// small files laid out like src/ in a scratch folder with a copy of biome.json.
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Biome runs once, in `beforeAll`, over all the CASES files together, because starting it for each
 * case would be slow. Its JSON report is folded into `found`, a map from file path to the rule
 * categories raised there, and each test then only looks up its own path. A new case is therefore
 * just another row in CASES. The scratch folder and the map are shared, filled before the first
 * test and read-only after that.
 */
const ROOT = join(import.meta.dirname, "..");
const BIOME = join(ROOT, "node_modules", "@biomejs", "biome", "bin", "biome");
const IMPORTS = "lint/style/noRestrictedImports";
const TIMERS = "lint/style/noRestrictedGlobals";

/**
 * The scratch project has no file behind targets such as `@/core/utils`, so the rule must judge
 * the import by its text alone.
 */
const importing = (from: string) => `import { thing } from "${from}";\n\nexport const used = thing;\n`;

/** [file under the scratch project, its text, the rules that must flag it (none: lawful)]. */
const CASES: [string, string, string[]][] = [
  // Upward imports, one per layer.
  ["src/platform/up_core.ts", importing("@/core/utils"), [IMPORTS]],
  ["src/platform/up_config.ts", importing("@/config"), [IMPORTS]],
  ["src/core/up_data.ts", importing("@/data/persist/data_manager"), [IMPORTS]],
  ["src/ext/up_widget.tsx", importing("@/widget/kv_text"), [IMPORTS]],
  ["src/styles/up_modules.ts", importing("@/modules/home/home_view"), [IMPORTS]],
  ["src/application.ts", importing("@/data/persist/data_manager"), [IMPORTS]],
  ["src/app_routes.ts", importing("@/modules/login/login_view"), [IMPORTS]],
  ["src/data/up_services.ts", importing("@/services/route_observer"), [IMPORTS]],
  ["src/services/up_modules.ts", importing("@/modules/login/login_controller"), [IMPORTS]],
  ["src/services/up_app.ts", importing("@/service_ready"), [IMPORTS]],
  ["src/widget/up_app.tsx", importing("@/startup"), [IMPORTS]],
  ["src/modules/home/up_app.ts", importing("@/app_pages"), [IMPORTS]],
  ["src/core/up_dynamic.ts", 'export const later = () => import("@/modules/home/home_view");\n', [IMPORTS]],
  // Lawful: down or across a level, the core-level files at the top of src/, the app, tests.
  ["src/platform/same.ts", importing("@/platform/kv_store"), []],
  ["src/core/down.ts", importing("@/platform/kv_store"), []],
  ["src/config.ts", importing("@/platform/app_info"), []],
  ["src/data/down.ts", importing("@/core/net_utils"), []],
  ["src/services/across.ts", importing("@/widget/kv_text"), []],
  ["src/widget/across.tsx", importing("@/services/route_observer"), []],
  ["src/modules/home/down.ts", importing("@/app_routes"), []],
  ["src/modules/home/down_config.ts", importing("@/config"), []],
  ["src/startup.ts", importing("@/modules/home/home_view"), []],
  ["src/core/kit.test.ts", importing("@/data/persist/data_manager"), []],
  // Raw timers.
  ["src/modules/home/timer.ts", "export const t = () => setTimeout(() => {}, 100);\n", [TIMERS]],
  ["src/widget/ticker.tsx", "export const t = () => setInterval(() => {}, 100);\n", [TIMERS]],
  [
    "src/modules/home/deliberate.ts",
    "export const t = () =>\n  // biome-ignore lint/style/noRestrictedGlobals: fires after the route closed, by design\n  setTimeout(() => {}, 100);\n",
    [],
  ],
  ["src/core/timer.ts", "export const t = () => setTimeout(() => {}, 100);\n", []],
  ["src/modules/home/timer.test.ts", "export const t = () => setTimeout(() => {}, 100);\n", []],
];

let dir = "";
/**
 * Keyed by path as in CASES, for example "src/core/up_data.ts"; a file without diagnostics has no
 * key.
 */
let found = new Map<string, Set<string>>();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "lint-rules-"));
  // Parsed as strict JSON, so a comment in biome.json would stop the whole suite here. Apart from
  // `$schema`, the settings are passed on as they stand, so the cases test the project's real
  // rules.
  const config = JSON.parse(await readFile(join(ROOT, "biome.json"), "utf8"));
  delete config.$schema;
  await writeFile(join(dir, "biome.json"), JSON.stringify(config));
  for (const [path, text] of CASES) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  let out: string;
  try {
    // Running inside the scratch folder makes Biome use the copied config and report paths that
    // start with "src/". Lifting the diagnostics limit matters because a truncated report would
    // look like files that were not flagged.
    out = execFileSync(
      process.execPath,
      [BIOME, "lint", "--reporter=json", "--max-diagnostics=none", "src"],
      {
        cwd: dir,
        encoding: "utf8",
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
  } catch (error) {
    // Errors make Biome exit non-zero; the report is on stdout all the same.
    out = (error as { stdout?: string }).stdout ?? "";
  }
  // If Biome never started, `out` is empty and this parse throws, which fails the suite instead of
  // letting the lawful cases pass on an empty report.
  const report = JSON.parse(out) as { diagnostics: { category: string; location: { path: string } }[] };
  found = new Map();
  for (const d of report.diagnostics) {
    const path = d.location.path.replaceAll("\\", "/");
    if (!found.has(path)) found.set(path, new Set());
    found.get(path)!.add(d.category);
  }
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe("lint: imports go one way and screens take their timers from the controller", () => {
  it.each(CASES)("%s", (path, _, rules) => {
    // Other rules may fire on these tiny files; only the two under test count. A path missing from
    // the map gives an empty list, which is what a lawful case expects.
    const flagged = [...(found.get(path) ?? [])].filter((c) => c === IMPORTS || c === TIMERS);
    // The comparison is exact, so an unexpected flag fails as surely as a missing one. `rules` is
    // copied first because `sort` works in place and would reorder the CASES row.
    expect(flagged.sort()).toEqual([...rules].sort());
  });
});
