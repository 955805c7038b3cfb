import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { aliases } from "./vite.config";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  esbuild: { target: "es2022" },
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __STAND_IN__: "true" },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "stand-in/**/*.test.ts",
      "score-page/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["./src/test_setup.ts"],
    restoreMocks: true,
    // Rendering the artwork and cutting soundfonts take seconds when every core is busy.
    testTimeout: 30_000,
    // The set-up loads every route's code once per file; on a busy machine that takes more than 10 s.
    hookTimeout: 60_000,
    // A screen that waits for the stand-in's reply can take seconds on a busy machine: wait up to 10 s
    // for what must come, not the default 1 s.
    expect: { poll: { timeout: 10_000 } },
  },
});
