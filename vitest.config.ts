import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { loaderRoutes } from "./test/helpers/loaderRoutes.mjs";
import { CHROMIUM_ARGS, findChromium } from "./tools/chromium.mjs";

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  test: {
    reporters: ["default", ["json", { outputFile: ".vitest/report.json" }]],
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["engine/**/*.test.ts", "src/**/*.test.ts", "tools/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
        },
      },
      {
        plugins: [loaderRoutes()],
        test: {
          name: "browser",
          // Software WebGL under a loaded machine draws slowly; a frame-heavy test may take tens of seconds.
          testTimeout: 60_000,
          include: ["engine/**/*.browser.test.ts", "src/**/*.browser.test.ts", "test/**/*.browser.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath, args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.e2e.ts"],
          globalSetup: ["test/e2e/setup.ts"],
          // After the unit and browser projects: the played page must not share the machine with them.
          sequence: { groupOrder: 1 },
          testTimeout: 300_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
