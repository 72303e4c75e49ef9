// Serves the built page (dist/) with `vite preview` on a free port for the end-to-end tests, and stops it after.
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import type { TestProject } from "vitest/node";

const root = fileURLToPath(new URL("../..", import.meta.url));

declare module "vitest" {
  export interface ProvidedContext {
    e2eBaseUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

let server: PreviewServer | null = null;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // `npm test` builds first; a run of this project alone builds when there is nothing to serve.
  if (!existsSync(`${root}/dist/index.html`)) await build({ root, logLevel: "warn" });
  const port = await freePort();
  server = await preview({
    root,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  project.provide("e2eBaseUrl", `http://127.0.0.1:${port}/`);
  return async () => {
    await server?.close();
    server = null;
  };
}
