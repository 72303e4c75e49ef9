// Atlas layout and the property-list (format 2) and bitmap-font descriptor texts.

/**
 * Skyline bottom-left packing of `items` ({ name, w, h }) into a W by H texture, `gap` pixels apart. Items are
 * placed largest first; answers name -> { x, y }, or throws when they do not fit.
 */
export function pack(items, W, H, gap = 2) {
  const order = [...items].sort((a, b) => b.h * b.w - a.h * a.w || b.h - a.h || (a.name < b.name ? -1 : 1));
  // Skyline: segments { x, y, w } covering the width, y being the lowest free row of that run.
  let sky = [{ x: 0, y: 0, w: W }];
  const placed = new Map();
  for (const it of order) {
    const w = it.w + gap;
    const h = it.h + gap;
    let best = null;
    for (let i = 0; i < sky.length; i++) {
      const x = sky[i].x;
      if (x + it.w > W) break;
      let y = 0;
      let covered = 0;
      for (let j = i; j < sky.length && covered < w; j++) {
        y = Math.max(y, sky[j].y);
        covered += sky[j].w;
      }
      if (covered < Math.min(w, W - x) || y + it.h > H) continue;
      if (!best || y + h < best.y + best.h || (y + h === best.y + best.h && x < best.x)) best = { x, y, h };
    }
    if (!best) throw new Error(`${it.name} (${it.w}x${it.h}) does not fit in ${W}x${H}`);
    placed.set(it.name, { x: best.x, y: best.y });
    // Raise the skyline under the new item.
    const x0 = best.x;
    const x1 = Math.min(W, best.x + w);
    const next = [];
    for (const s of sky) {
      const s1 = s.x + s.w;
      if (s1 <= x0 || s.x >= x1) next.push(s);
      else {
        if (s.x < x0) next.push({ x: s.x, y: s.y, w: x0 - s.x });
        if (s1 > x1) next.push({ x: x1, y: s.y, w: s1 - x1 });
      }
    }
    next.push({ x: x0, y: best.y + best.h, w: x1 - x0 });
    next.sort((a, b) => a.x - b.x);
    // Merge neighbours at the same height.
    sky = [];
    for (const s of next) {
      const last = sky[sky.length - 1];
      if (last && last.y === s.y && last.x + last.w === s.x) last.w += s.w;
      else sky.push({ ...s });
    }
  }
  return placed;
}

const esc = (t) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function plistValue(v, ind) {
  const pad = "\t".repeat(ind);
  if (typeof v === "boolean") return `${pad}<${v}/>`;
  if (typeof v === "number") return Number.isInteger(v) ? `${pad}<integer>${v}</integer>` : `${pad}<real>${v}</real>`;
  if (typeof v === "string") return `${pad}<string>${esc(v)}</string>`;
  const lines = [`${pad}<dict>`];
  for (const [k, val] of Object.entries(v)) {
    lines.push(`${pad}\t<key>${esc(k)}</key>`);
    lines.push(plistValue(val, ind + 1));
  }
  lines.push(`${pad}</dict>`);
  return lines.join("\n");
}

/**
 * Property list of a format-2 sprite sheet. `frames` lists { name, x, y, w, h, sw, sh, tx, ty } in sheet order:
 * (x, y, w, h) the area on the texture, (sw, sh) the untrimmed size and (tx, ty) the trimmed area's corner in it.
 */
export function sheetPlist(texture, W, H, frames, smartupdate) {
  const dict = {};
  for (const f of frames) {
    // Offset of the trimmed area's centre from the source's centre, y up.
    const ox = f.tx + f.w / 2 - f.sw / 2;
    const oy = f.sh / 2 - (f.ty + f.h / 2);
    dict[f.name] = {
      frame: `{{${f.x},${f.y}},{${f.w},${f.h}}}`,
      offset: `{${ox},${oy}}`,
      rotated: false,
      sourceColorRect: `{{${f.tx},${f.ty}},{${f.w},${f.h}}}`,
      sourceSize: `{${f.sw},${f.sh}}`,
    };
  }
  const root = {
    frames: dict,
    metadata: {
      format: 2,
      realTextureFileName: texture,
      size: `{${W},${H}}`,
      smartupdate,
      textureFileName: texture,
    },
  };
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    plistValue(root, 0),
    "</plist>",
    "",
  ].join("\n");
}

/** Bitmap-font descriptor text (info, common, page, char and kerning lines). */
export function fontDescriptor(face, size, image, f) {
  const lines = [
    `info face="${face}" size=${size} bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=3,3`,
    `common lineHeight=${f.lineHeight} base=${f.base} scaleW=${f.width} scaleH=${f.height} pages=1 packed=0`,
    `page id=0 file="${image}"`,
    `chars count=${f.glyphs.length}`,
  ];
  for (const g of f.glyphs) {
    lines.push(
      `char id=${g.id} x=${g.x} y=${g.y} width=${g.width} height=${g.height} xoffset=${g.xoffset} yoffset=${g.yoffset} xadvance=${g.xadvance} page=0 chnl=15`,
    );
  }
  lines.push(`kernings count=${f.kernings.length}`);
  for (const [a, b, k] of f.kernings) lines.push(`kerning first=${a} second=${b} amount=${k}`);
  return `${lines.join("\n")}\n`;
}
