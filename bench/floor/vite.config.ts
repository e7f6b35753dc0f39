// The floor apps: plain, minimal Vite builds of the same libraries as the app, each page on its own,
// for the benchmarks to set the app against. FLOOR_PAGE picks the page (a folder beside this file);
// the benchmarks build it into their own folder and serve it with `vite preview`, as they do the app.

import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const page = process.env.FLOOR_PAGE ?? "welcome";

export default defineConfig({
  root: resolve(import.meta.dirname, page),
  plugins: [react()],
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", emptyOutDir: true },
});
