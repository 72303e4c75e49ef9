// The demonstration site's navigation: fills the "site-menu" element with links to the site's pages, the current
// page shown as plain text. The game's own page has no such element and only gets a console line.
export interface SiteEntry {
  file: string;
  title?: string;
}

export const SITE_PAGES: readonly SiteEntry[] = [
  { file: "index.html", title: "Home" },
  { file: "sprites.html", title: "Sprites" },
  { file: "sprite-sheets.html", title: "Sprite sheets" },
  { file: "animations.html", title: "Frame animations" },
  { file: "actions.html", title: "Actions" },
  { file: "interpolators.html", title: "Easing curves" },
  { file: "sequences.html", title: "Sequences and spawns" },
  { file: "paths.html", title: "Paths" },
  { file: "shapes.html", title: "Shapes" },
  { file: "blending.html", title: "Blend modes" },
  { file: "labels.html", title: "Bitmap-font labels" },
  { file: "labelttf.html", title: "System-font labels" },
  { file: "buttons.html", title: "Buttons" },
  { file: "menus.html", title: "Menus" },
  { file: "transitions.html", title: "Scene transitions" },
  { file: "input.html", title: "Pointer input" },
  { file: "keyboard.html", title: "Keyboard" },
  { file: "audio.html", title: "Audio" },
  { file: "layout.html", title: "Layouts" },
  { file: "texture-packer.html", title: "Texture packer" },
  { file: "scaling.html", title: "Scaling and full screen" },
  { file: "../astrelan/index.html", title: "Astrelan (the game)" },
];

declare global {
  var DEMOS_PATH: string | undefined;
}

/** Builds the list inside "site-menu"; without that element it writes one console line. */
export function buildSiteMenu(doc: Document, pagePath: string, prefix: string, pages = SITE_PAGES): void {
  const parts = pagePath.split("/");
  const current = parts[parts.length - 1];
  const anchor = doc.getElementById("site-menu");
  if (anchor === null) {
    console.log("Can't find menu anchor.");
    return;
  }
  while (anchor.lastChild !== null) anchor.removeChild(anchor.lastChild);
  for (const entry of pages) {
    const item = doc.createElement("li");
    const title = entry.title ?? entry.file;
    if (entry.file === current) {
      item.textContent = `\u25B6 ${title}`;
    } else {
      const link = doc.createElement("a");
      link.href = prefix ? `${prefix}/${entry.file}` : entry.file;
      link.textContent = title;
      item.appendChild(link);
    }
    anchor.appendChild(item);
  }
}

if (typeof document !== "undefined") {
  buildSiteMenu(document, window.location.pathname, globalThis.DEMOS_PATH ?? "");
}
