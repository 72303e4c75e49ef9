// What the soak measures in a page: live WebGL objects (counted by wrapping the contexts' create and delete methods
// before any page script runs), the JS heap after forced collections, the DOM counters and the listeners on the
// window, the document and the game's canvas, all through the DevTools protocol where the page cannot see them.

/**
 * Runs in the page before its own scripts (Playwright serialises it, so it must use nothing from outside). An
 * object counts as live from its create call until its first delete; one collected by the garbage collector
 * without a delete is counted apart, as a leak the browser happened to clean up.
 */
export function installGLCounter() {
  const KINDS = ["Texture", "Buffer", "Program", "Shader", "Framebuffer", "Renderbuffer"];
  const counts = {};
  const live = new WeakSet();
  const collected = new FinalizationRegistry((kind) => {
    counts[kind].collectedUndeleted++;
  });
  for (const kind of KINDS) counts[kind] = { created: 0, deleted: 0, collectedUndeleted: 0 };
  const protos = [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]
    .filter((c) => typeof c === "function")
    .map((c) => c.prototype);
  for (const proto of protos) {
    for (const kind of KINDS) {
      const create = proto[`create${kind}`];
      const remove = proto[`delete${kind}`];
      if (typeof create !== "function" || typeof remove !== "function") continue;
      proto[`create${kind}`] = function (...args) {
        const object = create.apply(this, args);
        if (object) {
          counts[kind].created++;
          live.add(object);
          collected.register(object, kind, object);
        }
        return object;
      };
      proto[`delete${kind}`] = function (object, ...rest) {
        if (object && live.has(object)) {
          live.delete(object);
          collected.unregister(object);
          counts[kind].deleted++;
        }
        return remove.call(this, object, ...rest);
      };
    }
  }
  Object.defineProperty(globalThis, "__soakGL", {
    value: {
      /** Per kind: live (created, not deleted) and collected without a delete. */
      snapshot() {
        const out = {};
        for (const kind of KINDS) {
          const c = counts[kind];
          out[kind] = { live: c.created - c.deleted, created: c.created, collectedUndeleted: c.collectedUndeleted };
        }
        return out;
      },
    },
  });
}

/**
 * The V8 heap split from a snapshot: compiled code (bytecode, machine code and their tables, which grow as the JIT
 * optimises hot functions) and everything else the page's JS holds. Blink's own objects are left out.
 */
async function heapSplit(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join(""));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const nodes = snapshot.nodes;
  let code = 0;
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === "code") code += nodes[i + sizeAt];
    else if (type !== "native" && type !== "synthetic") objects += nodes[i + sizeAt];
  }
  return { code, objects };
}

const settle = (page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** How many listeners the DevTools protocol finds on the value of `expression` (null when it has no value). */
async function listenersOn(cdp, expression) {
  const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup: "soak-probe" });
  if (!result.objectId) return null;
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
  return listeners.length;
}

/**
 * One reading: logged messages dropped, forced collections (with a pause between, so finalisers and the browser's own clean-up run), then
 * the heap, the DOM counters, the listeners and the WebGL objects. `canvasExpression` names the game's canvas.
 */
export async function measure(page, cdp, canvasExpression) {
  // The protocol keeps the values of logged messages (up to a thousand) while a client listens: not the page's.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 4; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.evaluate(() => globalThis.gc?.());
    await settle(page);
  }
  const heap = await cdp.send("Runtime.getHeapUsage");
  const split = await heapSplit(cdp);
  const dom = await cdp.send("Memory.getDOMCounters");
  const listeners = {
    window: await listenersOn(cdp, "window"),
    document: await listenersOn(cdp, "document"),
    canvas: await listenersOn(cdp, canvasExpression),
  };
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: "soak-probe" });
  const gl = await page.evaluate(() => globalThis.__soakGL.snapshot());
  return {
    heapUsed: heap.usedSize,
    heapObjects: split.objects,
    heapCode: split.code,
    nodes: dom.nodes,
    documents: dom.documents,
    jsEventListeners: dom.jsEventListeners,
    listeners,
    gl,
  };
}

const HEAP_TOLERANCE = 0.05;
const GL_KINDS = ["Texture", "Buffer", "Program", "Shader", "Framebuffer", "Renderbuffer"];

/**
 * Compares an end reading with its baseline: the heap's JS objects within 5%, every count at or below its
 * baseline. Answers the printable lines and the failures.
 */
export function compare(start, end) {
  const rows = [];
  const failures = [];
  const row = (name, a, b, ok, note = "") => {
    rows.push(`  ${name.padEnd(28)} ${String(a).padStart(12)} ${String(b).padStart(12)}  ${ok ? "ok" : "LEAK"}${note}`);
    if (!ok) failures.push(`${name}: ${a} -> ${b}${note}`);
  };
  const heapRow = (name, a, b, checked) => {
    const change = (b - a) / a;
    const note = `  (${change >= 0 ? "+" : ""}${(change * 100).toFixed(1)} %${checked ? ", limit +5 %" : ", not checked"})`;
    row(name, a, b, !checked || change <= HEAP_TOLERANCE, note);
  };
  // The whole heap also holds the JIT's compiled code, which grows as more of the program gets hot (new levels,
  // new paths) and is no data the program keeps; the check is on the rest, what the page's JS holds.
  heapRow("JS heap after GC (bytes)", start.heapUsed, end.heapUsed, false);
  heapRow("  of it, JS objects", start.heapObjects, end.heapObjects, true);
  heapRow("  of it, compiled code", start.heapCode, end.heapCode, false);
  row("DOM nodes", start.nodes, end.nodes, end.nodes <= start.nodes);
  row("documents", start.documents, end.documents, end.documents <= start.documents);
  row(
    "JS event listeners (all)",
    start.jsEventListeners,
    end.jsEventListeners,
    end.jsEventListeners <= start.jsEventListeners,
  );
  for (const target of ["window", "document", "canvas"]) {
    const a = start.listeners[target];
    const b = end.listeners[target];
    row(`listeners on ${target}`, a ?? "n/a", b ?? "n/a", a === null || b === null ? a === b : b <= a);
  }
  for (const kind of GL_KINDS) {
    const a = start.gl[kind];
    const b = end.gl[kind];
    const note =
      b.collectedUndeleted > a.collectedUndeleted
        ? `  (${b.collectedUndeleted - a.collectedUndeleted} dropped undeleted, later collected)`
        : "";
    row(`live WebGL ${kind.toLowerCase()}s`, a.live, b.live, b.live <= a.live, note);
  }
  return { rows, failures };
}

export function header(a, b) {
  return `  ${"".padEnd(28)} ${a.padStart(12)} ${b.padStart(12)}`;
}
