// Builds the root namespace `zk` in the module order and publishes it on the global object.
import { type ZkRoot, zk } from "./root";

(globalThis as typeof globalThis & { zk: ZkRoot }).zk = zk;

export { zk };
