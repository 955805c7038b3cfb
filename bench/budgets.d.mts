/**
 * Types for judging benchmark figures against budgets by name; `value` is unknown because judge
 * itself reports non-numbers as problems.
 */
export interface Figure {
  name: string;
  value: unknown;
  unit?: string;
  note?: string;
}
export type Budgets = Record<string, number>;
export function loadBudgets(path: string): Promise<Budgets>;
export function judge(figures: Figure[], budgets: Budgets): { lines: string[]; problems: string[] };
export function unmeasured(budgets: Budgets, names: string[]): string[];
