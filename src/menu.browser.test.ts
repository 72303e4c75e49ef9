/*
 * Runs buildSiteMenu on the browser's own document and reads back the list items it makes. The
 * function finds its target by the id "site-menu", so the first two tests add such an element and
 * the third relies on its absence. Clean-up after each test therefore matters: a list left behind
 * would be found by the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSiteMenu, SITE_PAGES } from "./menu";

afterEach(() => {
  document.getElementById("site-menu")?.remove();
  vi.restoreAllMocks();
});

describe("site navigation", () => {
  it("fills the site-menu element with 22 items, the current page as plain text after a triangle", () => {
    const anchor = document.createElement("ol");
    anchor.id = "site-menu";
    // This old item must be cleared first; otherwise the count below would be 23.
    anchor.appendChild(document.createElement("li"));
    document.body.appendChild(anchor);
    buildSiteMenu(document, "/site/engine/paths.html", "../engine");
    const items = [...anchor.children];
    expect(items.length).toBe(22);
    const current = items[SITE_PAGES.findIndex((p) => p.file === "paths.html")];
    expect(current.textContent).toBe("\u25B6 Paths");
    expect(current.querySelector("a")).toBe(null);
    // getAttribute returns the prefix and file name as joined, with "../" unresolved, whereas the
    // href property would give an absolute address.
    const last = items[21].querySelector("a")!;
    expect([last.getAttribute("href"), last.textContent]).toEqual([
      "../engine/../astrelan/index.html",
      "Astrelan (the game)",
    ]);
  });

  it("without a prefix links are the file names; an entry without a title shows its file", () => {
    const anchor = document.createElement("ul");
    anchor.id = "site-menu";
    document.body.appendChild(anchor);
    buildSiteMenu(document, "/x/index.html", "", [{ file: "a.html" }, { file: "index.html", title: "Home" }]);
    const link = anchor.querySelector("a")!;
    expect([link.getAttribute("href"), link.textContent, anchor.children[1].textContent]).toEqual([
      "a.html",
      "a.html",
      "\u25B6 Home",
    ]);
  });

  it("without the element it writes one console line and touches nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    buildSiteMenu(document, "/index.html", "");
    expect(log.mock.calls).toEqual([["Can't find menu anchor."]]);
  });
});
