// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { judge, loadBudgets, unmeasured } from "./budgets.mjs";

/**
 * One figure carries a unit and the other is a bare ratio, so both ways of printing get covered.
 * The `unmeasured` test also depends on there being exactly these two names.
 */
const budgets = { home_interactive_ms: 300, score_vs_osmd_ratio: 1.05 };

describe("judge", () => {
  // The rows walk across the limit of 300: 208.94 passes and prints rounded as 208.9, 300 itself
  // still passes, and 300.4 fails. NaN needs its own row because `NaN > 300` is false, so a plain
  // comparison would let an unmeasured figure through.
  it.each([
    {
      value: 208.94,
      verdict: "ok",
      failed: false,
      line: "home_interactive_ms: 208.9 ms / budget 300 ms  ok",
    },
    { value: 300, verdict: "ok at the budget", failed: false, line: "/ budget 300 ms  ok" },
    {
      value: 300.4,
      verdict: "over",
      failed: true,
      line: "home_interactive_ms: 300.4 ms / budget 300 ms  OVER",
    },
    { value: Number.NaN, verdict: "not measured", failed: true, line: "NOT MEASURED" },
    { value: undefined, verdict: "no value", failed: true, line: "NOT MEASURED" },
  ])("prints $value beside its budget: $verdict", ({ value, failed, line }) => {
    const r = judge([{ name: "home_interactive_ms", value, unit: "ms" }], budgets);
    expect(r.lines).toHaveLength(1);
    expect(r.lines[0]).toContain(line);
    expect(r.problems.length > 0).toBe(failed);
  });

  it("fails a figure that has no budget, and a ratio just over 1.05", () => {
    // A ratio needs its third decimal: cut to two, 1.051 would print as 1.05 beside a budget of
    // 1.05 and still say OVER.
    const r = judge(
      [
        { name: "score_vs_osmd_ratio", value: 1.051 },
        { name: "new_figure_ms", value: 1, unit: "ms" },
      ],
      budgets,
    );
    expect(r.lines).toEqual([
      "score_vs_osmd_ratio: 1.051 / budget 1.05  OVER",
      "new_figure_ms: 1 ms  NO BUDGET",
    ]);
    expect(r.problems).toEqual([
      "score_vs_osmd_ratio: 1.051 is over its budget of 1.05",
      "new_figure_ms: no budget in bench/budgets.json",
    ]);
  });

  it("does not take a budget from the object's prototype", () => {
    // Object literals inherit `toString`, so a plain `budgets[name]` lookup would find a function
    // here. The one expected problem shows that inherited keys don't count as budgets.
    expect(judge([{ name: "toString", value: 1 }], budgets).problems).toHaveLength(1);
  });

  it("names the budgets a run did not measure", () => {
    expect(unmeasured(budgets, ["home_interactive_ms"])).toEqual(["score_vs_osmd_ratio"]);
  });
});

describe("loadBudgets", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "budgets-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("reads the project's budgets, with the quality bars' figures", async () => {
    const b = await loadBudgets(join(import.meta.dirname, "budgets.json"));
    // `toMatchObject` lets the file hold further budgets, while those listed must match exactly.
    // The score rows follow 3 ms a measure plus 100 ms: 124, 196 and 484.
    expect(b).toMatchObject({
      startup_paint_ratio: 1,
      first_screen_js_kb_gzip: 180,
      boot_and_home_after_hold_ms: 300,
      home_after_startup_frames: 2,
      board_offset_change_2000_strokes_ms: 16.7,
      score_render_8_measures_ms: 3 * 8 + 100,
      score_render_32_measures_ms: 3 * 32 + 100,
      score_render_128_measures_ms: 3 * 128 + 100,
      note_on_p95_ms: 15,
      score_vs_osmd_ratio: 1.05,
    });
  });

  // Each row gets one step further than the last: text that doesn't parse, JSON of the wrong
  // shape, a value of the wrong type, then a number outside the allowed range.
  it.each([
    ["not JSON", "{ home: 1", /budgets\.json: .*JSON/],
    ["a list", "[1, 2]", /expected \{"name": number/],
    ["a text budget", '{"a_ms": "300"}', /the budget of a_ms must be a positive number, not "300"/],
    ["a zero budget", '{"a_ms": 0}', /the budget of a_ms must be a positive number/],
  ])("refuses %s with a clear message", async (_, text, message) => {
    // The rows overwrite one shared file, and its name matters: the first pattern looks for
    // `budgets.json` in the message.
    const path = join(dir, "budgets.json");
    await writeFile(path, text);
    await expect(loadBudgets(path)).rejects.toThrow(message);
  });
});
