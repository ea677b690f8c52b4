import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { findPostgresBin } from "./server/test/postgres_cluster.ts";

// The server suite runs on both stores; its PostgreSQL half needs the PostgreSQL server programs.
const serverTests = ["server/**/*.test.ts"];
const postgresBin = findPostgresBin();
if (!postgresBin)
  console.log(
    "PostgreSQL half skipped: no usable PostgreSQL server programs (install Debian's postgresql to run the server suite on both stores)",
  );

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
          include: ["protocol/src/**/*.test.ts", ...serverTests, "app/src/**/*.node.test.ts"],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      ...(postgresBin
        ? [
            {
              test: {
                name: "server-postgres",
                environment: "node",
                include: serverTests,
                // The comic pages do not touch the store.
                exclude: ["server/scripts/**"],
                globalSetup: ["server/test/postgres_setup.ts"],
                testTimeout: 20000,
                hookTimeout: 30000,
              },
            },
          ]
        : []),
    ],
  },
});
