import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0-test"), __SHELL_PICTURES__: "{}" },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "devserver/**/*.test.ts",
      "build/**/*.test.ts",
      "test/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "jsdom",
    setupFiles: ["test/support/settle_paint.ts"],
    restoreMocks: true,
    // A loaded machine (CI runs beside other work) can take seconds for a first dynamic import.
    testTimeout: 15_000,
  },
});
