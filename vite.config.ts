import { defineConfig } from "vite";

export default defineConfig({
  server: { host: "localhost", port: 5173, open: false },
  build: { outDir: "dist", target: "es2022" },
});
