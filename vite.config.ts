import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app's build. Build settings come from the .env files (see README "Settings").
export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: false },
});
