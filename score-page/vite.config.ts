import { resolve } from "node:path";
import { defineConfig } from "vite";

/**
 * Builds the score page's script as one classic script (IIFE) with OSMD inside, because the page is
 * copied beside it as a plain file and loads it with a relative <script src="core.js">.
 * scripts/build_score_page.mjs runs this and places the outputs under their asset names.
 */
export default defineConfig({
  publicDir: false,
  esbuild: { target: "es2022" },
  logLevel: "warn",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  build: {
    outDir: resolve(import.meta.dirname, "../node_modules/.cache/score-page"),
    emptyOutDir: true,
    target: "es2022",
    minify: "esbuild",
    sourcemap: false,
    reportCompressedSize: false,
    lib: {
      entry: resolve(import.meta.dirname, "src/main.ts"),
      formats: ["iife"],
      name: "KorveloScorePage",
      fileName: () => "core.js",
    },
    rollupOptions: { output: { inlineDynamicImports: true } },
  },
});
