/*
 * Checks installScaleFix by passing user-agent strings and reading back viewport tags added to the
 * page head. The tags are collected in a shared array so that they can be removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installScaleFix } from "./scaleFix";

const metas: HTMLMetaElement[] = [];

function viewport(content: string): HTMLMetaElement {
  const meta = document.createElement("meta");
  meta.name = "viewport";
  meta.content = content;
  document.head.appendChild(meta);
  metas.push(meta);
  return meta;
}

afterEach(() => {
  // splice(0) empties the shared array while handing over its elements, so no tag is removed
  // twice.
  for (const meta of metas.splice(0)) meta.remove();
});

describe("viewport fix", () => {
  it("on other browsers changes nothing", () => {
    const a = viewport("width=device-width, initial-scale=1");
    installScaleFix("Mozilla/5.0 (X11; Linux x86_64) Chrome/140");
    expect(a.content).toBe("width=device-width, initial-scale=1");
  });
  it("on an iPhone (any letter case) fixes every viewport declaration, and a gesture start widens them", () => {
    const a = viewport("width=device-width, initial-scale=1");
    const b = viewport("width=device-width");
    installScaleFix("Mozilla/5.0 (IPHONE; CPU iPhone OS 17_0 like Mac OS X)");
    expect([a.content, b.content]).toEqual(Array(2).fill("width=device-width, minimum-scale=1.0, maximum-scale=1.0"));
    // dispatchEvent runs listeners synchronously, so the widened content can be read on the next
    // line.
    document.dispatchEvent(new Event("gesturestart"));
    expect([a.content, b.content]).toEqual(Array(2).fill("width=device-width, minimum-scale=0.25, maximum-scale=1.6"));
  });
});
