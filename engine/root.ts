// The root namespace object. engine/index.ts fills it in the module order and
// publishes it as the global `zk`; core modules read the few older-API names they
// lean on (the compatibility flag, `director`, blend constants) from here, never
// from the compat folder itself.
export interface ZkRoot {
  __BACKWARDS_COMPATIBILITY__?: boolean;
  director?: unknown;
  [name: string]: unknown;
}

export const zk: ZkRoot = {};
