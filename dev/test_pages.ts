import { resolve } from "node:path";
import type { Plugin } from "vite";

const root = resolve(import.meta.dirname, "..");

/** The pages the browser flows and the benchmarks open, by their source under the project. */
const PAGES: Record<string, string> = {
  media_test: "dev/media_test.html",
  note_on_bench: "bench/note_on.html",
};

/**
 * Adds the test and bench pages to a build and writes each beside index.html: the app's relative
 * addresses (pictures, sounds, the stand-in's service worker) then resolve as they do for the app.
 */
export function testPages(): Plugin {
  return {
    name: "korvelo-test-pages",
    apply: "build",
    enforce: "post",
    config: () => ({
      build: {
        rollupOptions: {
          input: Object.fromEntries(Object.entries(PAGES).map(([name, path]) => [name, resolve(root, path)])),
        },
      },
    }),
    generateBundle(_, bundle) {
      for (const path of Object.values(PAGES)) {
        const page = bundle[path];
        if (page?.type !== "asset") continue;
        const name = path.slice(path.lastIndexOf("/") + 1);
        if (bundle[name]) this.error(`${path}: ${name} already exists in the build`);
        // Written one folder up, so its own links to the build lose a "../".
        page.source = String(page.source).replace(/(\s(?:src|href)=")\.\.\//g, "$1./");
        page.fileName = name;
        delete bundle[path];
        bundle[name] = page;
      }
    },
  };
}
