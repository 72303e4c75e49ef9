// Installs what a fresh machine lacks before `npm start` / `npm test`:
// the npm dependencies when node_modules is missing or older than the lock file,
// and (with --browser) Debian's chromium when no Chromium can be found.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd) => execSync(cmd, { cwd: root, stdio: "inherit" });

const modules = join(root, "node_modules");
const marker = join(modules, ".package-lock.json");
const lock = join(root, "package-lock.json");
if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)) {
  console.log("Installing npm dependencies...");
  run(existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund");
}

if (process.argv.includes("--browser") && !findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package...");
    run("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium");
  } else {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (sudo apt-get install chromium), " +
        "or set CHROMIUM_PATH to a Chromium executable.",
    );
    process.exit(1);
  }
  if (!findChromium()) {
    console.error("Chromium is still not found after installing the 'chromium' package; set CHROMIUM_PATH.");
    process.exit(1);
  }
}
