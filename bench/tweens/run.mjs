// Usage: node --expose-gc bench/tweens/run.mjs [counts...]   e.g. `... run.mjs 1000 10000`
import { join } from "node:path";
import { runNodeBenchmark } from "../runNode.mjs";

await runNodeBenchmark(join(import.meta.dirname, "tweens.ts"), "tweens");
