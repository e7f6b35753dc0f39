import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Plain logic and everything that talks to the emulator runs in Node; components run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "emulator/**/*.test.ts", "test/**/*.test.ts"],
          setupFiles: ["test/setup/node.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "components",
          environment: "jsdom",
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
          setupFiles: ["test/setup/dom.ts"],
        },
      },
    ],
    // Each test starts with its spies' calls forgotten (spies kept across tests, such as one on an
    // app-wide queue, would otherwise show an earlier test's calls).
    clearMocks: true,
    testTimeout: 20000,
    hookTimeout: 30000,
    // A loaded machine (CI, benchmarks beside) can take over a second for what a test waits on.
    expect: { poll: { timeout: 5000 } },
  },
});
