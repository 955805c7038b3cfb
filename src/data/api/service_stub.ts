import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control } from "@stand-in/node";

// The screen tests that still use these names get the stand-in's own rules under them; new tests
// use `control` and `rule` from the stand-in directly. This file goes once nothing imports it.

export { signedInForm };
export const envelope = rule.envelope;

/** Answers a path with the rule (a success envelope by default); gives the bodies as they arrive. */
export function stub(path: string, reply: Rule = rule.ok(null)): Record<string, unknown>[] {
  return control.bodiesOf(path, reply);
}
