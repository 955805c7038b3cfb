// The benchmarks' budgets (bench/budgets.json, {"name": upper bound}) and the verdict on a run.
// A case reports figures as {name, value, unit?, note?}; every figure needs a budget of the same
// name, and a run fails when one is over its budget, has none, or is not a number.
import { readFile } from "node:fs/promises";

/** Reads and checks the budgets file: a flat object of positive finite numbers. */
export async function loadBudgets(path) {
  let budgets;
  try {
    budgets = JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : error}`);
  }
  if (budgets === null || typeof budgets !== "object" || Array.isArray(budgets)) {
    throw new Error(`${path}: expected {"name": number, ...}`);
  }
  for (const [name, value] of Object.entries(budgets)) {
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) {
      throw new Error(
        `${path}: the budget of ${name} must be a positive number, not ${JSON.stringify(value)}`,
      );
    }
  }
  return budgets;
}

function shown(value) {
  if (!Number.isFinite(value)) return String(value);
  return String(Number(value.toFixed(value < 10 ? 3 : 1)));
}

/**
 * Judges one case's figures against the budgets. Gives a printable line per figure (the figure
 * beside its budget) and the problems that fail the run.
 */
export function judge(figures, budgets) {
  const lines = [];
  const problems = [];
  for (const f of figures) {
    const unit = f.unit ? ` ${f.unit}` : "";
    const note = f.note ? `  (${f.note})` : "";
    const budget = Object.hasOwn(budgets, f.name) ? budgets[f.name] : undefined;
    let verdict;
    if (typeof f.value !== "number" || Number.isNaN(f.value)) {
      verdict = "NOT MEASURED";
      problems.push(`${f.name}: no figure (${JSON.stringify(f.value)})`);
    } else if (budget === undefined) {
      verdict = "NO BUDGET";
      problems.push(`${f.name}: no budget in bench/budgets.json`);
    } else if (f.value > budget) {
      verdict = "OVER";
      problems.push(`${f.name}: ${shown(f.value)}${unit} is over its budget of ${shown(budget)}${unit}`);
    } else {
      verdict = "ok";
    }
    const against = budget === undefined ? "" : ` / budget ${shown(budget)}${unit}`;
    lines.push(`${f.name}: ${shown(f.value)}${unit}${against}  ${verdict}${note}`);
  }
  return { lines, problems };
}

/** Budgets that no case measured in a run (a missing or renamed case shows up here). */
export function unmeasured(budgets, names) {
  const seen = new Set(names);
  return Object.keys(budgets).filter((name) => !seen.has(name));
}
