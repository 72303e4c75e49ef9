// Runs a TypeScript benchmark under Node: Node 20 cannot run TypeScript, so the entry is bundled once with vite
// (the engine and any peer libraries through the same build, no minification) into a temporary ES module, which
// this process then imports and calls as `main(counts)`. A result `main` returns is written as the benchmark's
// result file (see results.mjs).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { loadMeter, writeResult } from "./results.mjs";

/**
 * Bundles `entry` (a .ts file exporting `main(counts: number[])`) and runs it with the command line's counts; what
 * it returns, if anything, is written to bench/results/`resultName`.json.
 */
export async function runNodeBenchmark(entry, resultName) {
  const root = resolve(import.meta.dirname, "..");
  const load = loadMeter();
  const name = basename(entry, ".ts");
  const result = await build({
    configFile: false,
    root,
    logLevel: "error",
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      write: false,
      minify: false,
      sourcemap: false,
      target: "node20",
      rollupOptions: { output: { format: "es", inlineDynamicImports: true } },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result).output;
  const chunk = output.find((o) => o.type === "chunk" && o.isEntry);
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const file = join(dir, `${name}.mjs`);
  writeFileSync(file, chunk.code);
  try {
    const mod = await import(pathToFileURL(file).href);
    const result = await mod.main(
      process.argv
        .slice(2)
        .map(Number)
        .filter((n) => n > 0),
    );
    if (result && resultName) writeResult(resultName, { ...result, notes: [...(result.notes ?? []), load()] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
