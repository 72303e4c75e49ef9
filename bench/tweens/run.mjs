// Launcher: Node 20 cannot run TypeScript, so the benchmark is bundled once with vite (engine, tween.js and gsap
// through the same build, no minification) into a temporary ES module, which this process then imports.
// Usage: node --expose-gc bench/tweens/run.mjs [counts...]   e.g. `... run.mjs 1000 10000`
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
    ssr: join(here, "tweens.ts"),
    write: false,
    minify: false,
    sourcemap: false,
    target: "node20",
    rollupOptions: { output: { format: "es", inlineDynamicImports: true } },
  },
});

const output = (Array.isArray(result) ? result[0] : result).output;
const chunk = output.find((o) => o.type === "chunk" && o.isEntry);
const dir = mkdtempSync(join(tmpdir(), "bench-tweens-"));
const file = join(dir, "tweens.mjs");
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
