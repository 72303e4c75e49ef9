// Launcher: Node 20 cannot run TypeScript, so the benchmark is bundled once with vite (the engine through the
// same build as the tweens benchmark, no minification) into a temporary ES module, which this process imports.
// Usage: node --expose-gc bench/paths/run.mjs [counts...]   e.g. `... run.mjs 100 1000`
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");

const result = await build({
  configFile: false,
  root,
  logLevel: "error",
  ssr: { noExternal: true },
  build: {
    ssr: join(here, "paths.ts"),
    write: false,
    minify: false,
    sourcemap: false,
    target: "node20",
    rollupOptions: { output: { format: "es", inlineDynamicImports: true } },
  },
});

const output = (Array.isArray(result) ? result[0] : result).output;
const chunk = output.find((o) => o.type === "chunk" && o.isEntry);
const dir = mkdtempSync(join(tmpdir(), "bench-paths-"));
const file = join(dir, "paths.mjs");
writeFileSync(file, chunk.code);
try {
  const mod = await import(pathToFileURL(file).href);
  await mod.main(
    process.argv
      .slice(2)
      .map(Number)
      .filter((n) => n > 0),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
