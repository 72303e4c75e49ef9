import type { Plugin } from "vite";

/** The loader tests' status and chunked-body routes for the test server. */
export function loaderRoutes(): Plugin;
