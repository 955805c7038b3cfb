import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

export const aliases = {
  "@/": `${resolve(import.meta.dirname, "src")}/`,
  "@stand-in/": `${resolve(import.meta.dirname, "stand-in")}/`,
};

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const appVersion = process.env.VITE_APP_VERSION?.trim() || pkg.version;

// Builds on the embedded stand-in (no service host) also carry the test page of the media flows.
const standIn = !loadEnv(
  process.env.NODE_ENV ?? "production",
  import.meta.dirname,
  "VITE_",
).VITE_SERVICE_HOST?.trim();

export default defineConfig({
  base: "./",
  plugins: [react()],
  resolve: { alias: aliases },
  // TypeScript 5 (standard) decorators are lowered by esbuild for this target.
  esbuild: { target: "es2022" },
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  build: {
    outDir: "dist",
    target: "es2022",
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        ...(standIn ? { media_test: resolve(import.meta.dirname, "media_test.html") } : {}),
        ...(standIn ? { player_dev: resolve(import.meta.dirname, "player_dev.html") } : {}),
      },
    },
  },
  // The SQLite wasm package finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
});
