/*
 * Importing the entry must leave the very object it exports on window.
 */
import { describe, expect, it } from "vitest";
import { zk } from "./index";

describe("engine entry", () => {
  it("publishes the root namespace on the page's global object", () => {
    expect((window as unknown as { zk: unknown }).zk).toBe(zk);
  });
});
