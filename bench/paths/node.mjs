// Geometry alone under Node (no peer): node --expose-gc bench/paths/node.mjs [counts...]   e.g. `... node.mjs 100`
import { join } from "node:path";
import { runNodeBenchmark } from "../runNode.mjs";

await runNodeBenchmark(join(import.meta.dirname, "paths.ts"));
