// The score font: Liberation Sans at 14 pixels, ASCII 32-126, white with a one-pixel shadow down and right (the
// light of every other image), packed into one atlas; advances and kerning pairs are the font's own, measured here.
(() => {
  const MA = globalThis.MA;

  MA.font = (family, size) => {
    const font = `${size}px "${family}"`;
    const [, mg] = MA.canvas(8, 8);
    mg.font = font;
    mg.fontKerning = "none";
    const ref = mg.measureText("Hg");
    const ascent = ref.fontBoundingBoxAscent;
    const descent = ref.fontBoundingBoxDescent;
    const lineHeight = Math.round(ascent + descent);
    const base = Math.round(ascent);
    const chars = [];
    for (let code = 32; code <= 126; code++) chars.push(String.fromCharCode(code));

    // Each glyph on its own scratch canvas: pen at PEN, baseline at BASE.
    const PEN = 8;
    const BASE = 8 + base;
    const glyphs = [];
    for (const ch of chars) {
      const [c, g] = MA.canvas(size * 3, size * 3);
      g.font = font;
      g.fontKerning = "none";
      g.textBaseline = "alphabetic";
      g.fillStyle = "rgba(0,0,24,0.85)";
      g.fillText(ch, PEN + 1, BASE + 1);
      g.fillStyle = "#fff";
      g.fillText(ch, PEN, BASE);
      const b = MA.bounds(c, 0);
      glyphs.push({
        id: ch.charCodeAt(0),
        canvas: c,
        box: b,
        advance: mg.measureText(ch).width,
        xoffset: b ? b.x - PEN : 0,
        yoffset: b ? b.y - (BASE - base) : 0,
      });
    }

    // Shelf-pack the glyph boxes 3 pixels apart, so a filtered glyph never picks up its neighbour.
    const W = 256;
    const GAP = 3;
    let x = GAP;
    let y = GAP;
    let rowH = 0;
    for (const gl of glyphs) {
      if (!gl.box) continue;
      if (x + gl.box.w + GAP > W) {
        x = GAP;
        y += rowH + GAP;
        rowH = 0;
      }
      gl.x = x;
      gl.y = y;
      x += gl.box.w + GAP;
      rowH = Math.max(rowH, gl.box.h);
    }
    let H = 16;
    while (H < y + rowH + GAP) H *= 2;
    const [atlas, ag] = MA.canvas(W, H);
    for (const gl of glyphs) {
      if (gl.box) ag.drawImage(gl.canvas, gl.box.x, gl.box.y, gl.box.w, gl.box.h, gl.x, gl.y, gl.box.w, gl.box.h);
    }
    MA.out.font = atlas;

    // Kerning: a pair's width with the font's kerning on, less the two advances alone.
    const [, kg] = MA.canvas(8, 8);
    kg.font = font;
    kg.fontKerning = "normal";
    const adv = new Map(glyphs.map((gl) => [gl.id, kg.measureText(String.fromCharCode(gl.id)).width]));
    const kernings = [];
    for (const a of chars) {
      for (const b of chars) {
        const k = kg.measureText(a + b).width - adv.get(a.charCodeAt(0)) - adv.get(b.charCodeAt(0));
        const amount = Math.round(k);
        if (amount !== 0) kernings.push([a.charCodeAt(0), b.charCodeAt(0), amount]);
      }
    }
    // The line's band holds every glyph's ink, shadow and descenders included.
    const band = Math.max(lineHeight, ...glyphs.map((gl) => (gl.box ? gl.yoffset + gl.box.h : 0)));
    return {
      lineHeight: band,
      base,
      width: W,
      height: H,
      glyphs: glyphs.map((gl) => ({
        id: gl.id,
        x: gl.box ? gl.x : 0,
        y: gl.box ? gl.y : 0,
        width: gl.box ? gl.box.w : 0,
        height: gl.box ? gl.box.h : 0,
        xoffset: gl.xoffset,
        yoffset: gl.yoffset,
        xadvance: Math.round(gl.advance),
      })),
      kernings,
    };
  };
})();
