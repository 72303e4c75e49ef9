// The built page's head: the site's three style sheets are linked, load from the page's own server, and leave the
// game's page as it must be (no margin, no scrolling, black around the canvas).
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { closeBrowser, game, openBrowser, openGame } from "./page";

beforeAll(openBrowser);
afterAll(closeBrowser);

interface Sheet {
  href: string;
  rules: number;
}

interface PageStyle {
  sheets: Sheet[];
  html: string[];
  body: string[];
}

it("links the site's icon, template and code-colour sheets, all served here, without undoing the page's style", async () => {
  const g = await openGame("canvas");
  const base = inject("e2eBaseUrl");
  const style = await game<PageStyle>(
    g.page,
    `(() => {
      const look = (el) => { const s = getComputedStyle(el); return [s.margin, s.overflow, s.backgroundColor]; };
      const sheets = [...document.querySelectorAll('head link[rel="stylesheet"]')].map((link) => ({
        href: link.href,
        rules: link.sheet ? link.sheet.cssRules.length : -1,
      }));
      return { sheets, html: look(document.documentElement), body: look(document.body) };
    })()`,
  );
  expect(style.sheets.map((s) => s.href)).toEqual(
    ["css/icons.css", "css/site.css", "css/highlight.css"].map((f) => new URL(f, base).href),
  );
  for (const sheet of style.sheets) expect(sheet.rules, sheet.href).toBeGreaterThan(0);
  for (const sheet of style.sheets) {
    const response = await g.page.request.get(sheet.href);
    expect(response.status(), sheet.href).toBe(200);
    expect(response.headers()["content-type"], sheet.href).toMatch(/^text\/css/);
  }
  expect(style.html).toEqual(["0px", "hidden", "rgb(0, 0, 0)"]);
  expect(style.body).toEqual(["0px", "hidden", "rgb(0, 0, 0)"]);
  await g.close();
  expect(g.problems).toEqual([]);
});
