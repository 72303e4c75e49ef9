// Installs the older-API layer on the root namespace, after every engine module exists: the action factories
// (switching the compatibility flag on first), the capitalised holders read from the root right after them, the
// value functions, aliases and constants, the caches and the audio engine, the menus, and class extension.
import type { Director } from "../node/Director";
import type { ZkRoot } from "../root";
import { type ActionFactories, installActionFactories } from "./ActionFactories";
import { type ActionHolders, installActionHolders } from "./ActionHolders";
import { type CacheNames, installCaches } from "./Caches";
import { type ClassRoot, installClassEmulation } from "./ClassEmulation";
import { installMenus, type MenuNames } from "./Menu";
import { installRootUtilities, type RootUtilityNames } from "./RootUtilities";

/** Every name the older-API layer puts on the root namespace. */
export type OlderAPI = typeof ActionFactories &
  ActionHolders &
  RootUtilityNames &
  CacheNames &
  typeof MenuNames & {
    Class: ClassRoot;
    __BACKWARDS_COMPATIBILITY__: boolean;
    /** The most recently built director; null until one exists. */
    director: Director | null;
  };

export function installOlderAPI(root: ZkRoot): void {
  installActionFactories(root);
  installActionHolders(root);
  installRootUtilities(root);
  installCaches(root);
  installMenus(root);
  installClassEmulation(root);
}
