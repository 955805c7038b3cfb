/*
 * Serves two builds side by side, the product and a bare page, and times the first contentful
 * paint of each in the same browser. The result is one readable line plus a figure holding the
 * ratio of the two medians.
 */
import { median } from "../home_kit.mjs";
import { bareBuild, firstContentfulPaint, productBuild, serve } from "../startup_kit.mjs";

export const title =
  "Start-up screen: first contentful paint of the build for a service host against a bare Vite + React page";

const RUNS = 9;

export async function run({ browser, root }) {
  const product = await serve(root, productBuild(root));
  const bare = bareBuild(root);
  const baseline = await serve(root, bare.outDir, bare.cwd);
  try {
    const ours = [];
    const theirs = [];
    // Alternating, so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      ours.push(await firstContentfulPaint(browser, product.url));
      theirs.push(await firstContentfulPaint(browser, baseline.url));
    }
    // Medians are divided, not single runs: 110 ms against 100 ms gives 1.1, and 1 means equally
    // fast.
    const a = median(ours);
    const b = median(theirs);
    return [
      `  first contentful paint: ours ${a.toFixed(1)} ms, bare page ${b.toFixed(1)} ms (medians of ${RUNS})`,
      {
        name: "startup_paint_ratio",
        value: a / b,
        note: `ours ${ours.map((x) => x.toFixed(0)).join(" ")}; bare ${theirs.map((x) => x.toFixed(0)).join(" ")}`,
      },
    ];
  } finally {
    // Runs after a failed measurement too, so neither server outlives the case.
    product.close();
    baseline.close();
  }
}
