import { cpSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

// The game fetches its resources by path at run time (res/...), so the built page gets the folder as it is.
function copyGameResources(): Plugin {
  return {
    name: "copy-game-resources",
    apply: "build",
    closeBundle() {
      cpSync(fileURLToPath(new URL("./res", import.meta.url)), fileURLToPath(new URL("./dist/res", import.meta.url)), {
        recursive: true,
      });
    },
  };
}

export default defineConfig({
  plugins: [copyGameResources()],
  server: { host: "localhost", port: 5173, open: false },
  build: { outDir: "dist", target: "es2022" },
});
