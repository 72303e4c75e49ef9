// Usage: node --expose-gc bench/paths/run.mjs [counts...]   e.g. `... run.mjs 100 1000`
import { join } from "node:path";
import { runNodeBenchmark } from "../runNode.mjs";

await runNodeBenchmark(join(import.meta.dirname, "paths.ts"));
