import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        // Ionic's wrappers only set element properties under the browser build of @lit/react.
        resolve: { conditions: ["browser"] },
        test: {
          name: "app",
          root: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.node.test.ts"],
          setupFiles: ["src/test/setup.ts"],
          // Ionic's lazily loaded components take seconds to start on a busy machine (every test file at once,
          // several runs side by side): the limits are far above that, so only a real hang fails.
          testTimeout: 60000,
          server: { deps: { inline: [/@stencil\/react-output-target/, /@ionic\//] } },
        },
      },
      {
        test: {
          name: "node",
          environment: "node",
          include: ["protocol/src/**/*.test.ts", "server/**/*.test.ts", "app/src/**/*.node.test.ts"],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
