// Drawing toolkit the generator loads into a blank Chromium page: seeded randomness, periodic noise, canvases,
// and the height-map shading every sprite goes through so that all of them share one light (from the top left).
// Plain script: everything hangs on globalThis.MA.
globalThis.MA = globalThis.MA ?? {};
(() => {
  const MA = globalThis.MA;

  /** Seeded generator of uniform numbers in [0, 1); the same seed gives the same run. */
  MA.rng = (seed) => {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };

  // Integer hash of a lattice point, 0..1.
  function hash3(x, y, s) {
    let h = Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(s, 982451653);
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  }

  const fade = (t) => t * t * (3 - 2 * t);

  /** Value noise, 0..1; with periodX/periodY (in lattice cells) it wraps exactly. */
  MA.noise = (x, y, seed = 0, periodX = 0, periodY = 0) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = fade(x - xi);
    const fy = fade(y - yi);
    const wx = (v) => (periodX ? ((v % periodX) + periodX) % periodX : v);
    const wy = (v) => (periodY ? ((v % periodY) + periodY) % periodY : v);
    const x0 = wx(xi);
    const x1 = wx(xi + 1);
    const y0 = wy(yi);
    const y1 = wy(yi + 1);
    const a = hash3(x0, y0, seed);
    const b = hash3(x1, y0, seed);
    const c = hash3(x0, y1, seed);
    const d = hash3(x1, y1, seed);
    return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
  };

  /** Fractal sum of `octaves` noise layers, 0..1; periods double with each octave so wrapping holds. */
  MA.fbm = (x, y, seed, octaves = 4, periodX = 0, periodY = 0) => {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    let f = 1;
    for (let i = 0; i < octaves; i++) {
      sum += amp * MA.noise(x * f, y * f, seed + i * 17, periodX * f, periodY * f);
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    return sum / norm;
  };

  /** A canvas of w by h pixels and its 2D context, read back often (keeps it on the CPU rasteriser). */
  MA.canvas = (w, h) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const g = c.getContext("2d", { willReadFrequently: true });
    return [c, g];
  };

  MA.clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
  MA.mix = (a, b, t) => a + (b - a) * t;
  MA.mixRGB = (a, b, t) => [MA.mix(a[0], b[0], t), MA.mix(a[1], b[1], t), MA.mix(a[2], b[2], t)];

  /** Colour ramp lookup: stops are [position 0..1, [r, g, b]]. */
  MA.ramp = (stops, t) => {
    if (t <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [p0, c0] = stops[i - 1];
        const [p1, c1] = stops[i];
        return MA.mixRGB(c0, c1, (t - p0) / (p1 - p0));
      }
    }
    return stops[stops.length - 1][1];
  };

  /** The one palette of the game (sRGB 0..255). */
  MA.P = {
    void: [6, 8, 22],
    deep: [14, 18, 48],
    indigo: [40, 34, 96],
    violet: [96, 52, 140],
    steel: [150, 162, 182],
    hull: [196, 204, 218],
    gunmetal: [70, 78, 96],
    cyan: [70, 220, 255],
    ice: [200, 248, 255],
    crimson: [176, 36, 58],
    maroon: [92, 20, 40],
    amber: [255, 170, 40],
    orange: [255, 110, 30],
    gold: [250, 200, 90],
    rock: [104, 92, 100],
    rockDark: [52, 46, 58],
  };

  MA.rgb = (c, a = 1) => `rgba(${c[0] | 0},${c[1] | 0},${c[2] | 0},${a})`;

  /**
   * Lit sprite from three layers of the same size: albedo (colour and coverage), height (red channel, 0..255)
   * and an optional emissive layer added after lighting. `light` is in texture space (y down); sprites that the
   * game mirrors vertically pass a light from below so that on screen it still falls from the top left.
   */
  MA.shade = (w, h, albedo, height, emissive, opts = {}) => {
    const bump = opts.bump ?? 3;
    const spec = opts.spec ?? 0.55;
    const shin = opts.shininess ?? 24;
    const ambient = opts.ambient ?? 0.32;
    let [lx, ly, lz] = opts.light ?? [-1, -1, 1.1];
    const ll = Math.hypot(lx, ly, lz);
    lx /= ll;
    ly /= ll;
    lz /= ll;
    // Half vector towards a viewer straight above.
    let hx = lx;
    let hy = ly;
    let hz = lz + 1;
    const hl = Math.hypot(hx, hy, hz);
    hx /= hl;
    hy /= hl;
    hz /= hl;
    const a = albedo.getContext("2d").getImageData(0, 0, w, h).data;
    const hd = height.getContext("2d").getImageData(0, 0, w, h).data;
    const [out, og] = MA.canvas(w, h);
    const img = og.createImageData(w, h);
    const o = img.data;
    const H = (x, y) => hd[(MA.clamp(y, 0, h - 1) * w + MA.clamp(x, 0, w - 1)) * 4] / 255;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const al = a[i + 3];
        if (al === 0) continue;
        const dx = (H(x + 1, y) - H(x - 1, y)) * bump;
        const dy = (H(x, y + 1) - H(x, y - 1)) * bump;
        const nl = Math.hypot(dx, dy, 1);
        const nx = -dx / nl;
        const ny = -dy / nl;
        const nz = 1 / nl;
        const diff = Math.max(0, nx * lx + ny * ly + nz * lz);
        const sp = spec * Math.max(0, nx * hx + ny * hy + nz * hz) ** shin;
        const k = ambient + (1 - ambient) * diff * 1.15;
        o[i] = MA.clamp(a[i] * k + 255 * sp, 0, 255);
        o[i + 1] = MA.clamp(a[i + 1] * k + 255 * sp, 0, 255);
        o[i + 2] = MA.clamp(a[i + 2] * k + 255 * sp, 0, 255);
        o[i + 3] = al;
      }
    }
    og.putImageData(img, 0, 0);
    if (emissive) {
      og.globalCompositeOperation = "lighter";
      og.drawImage(emissive, 0, 0);
      og.globalCompositeOperation = "source-over";
    }
    return out;
  };

  /** Soft round glow: a radial gradient of colour c fading out at radius r. */
  MA.glow = (g, x, y, r, c, a = 1) => {
    const gr = g.createRadialGradient(x, y, 0, x, y, r);
    gr.addColorStop(0, MA.rgb(c, a));
    gr.addColorStop(0.35, MA.rgb(c, a * 0.45));
    gr.addColorStop(1, MA.rgb(c, 0));
    g.fillStyle = gr;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };

  /** Path from a list of points, closed. */
  MA.poly = (g, pts) => {
    g.beginPath();
    g.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
    g.closePath();
  };

  /** Points mirrored about the vertical line x = cx (for left-right symmetric hulls), in reverse order. */
  MA.mirror = (pts, cx) => pts.map(([x, y]) => [2 * cx - x, y]).reverse();

  /** Height layer from a coverage shape: the shape filled white and blurred, kept inside the shape. */
  MA.bevel = (w, h, drawShape, blur) => {
    const [c, g] = MA.canvas(w, h);
    g.fillStyle = "#000";
    g.fillRect(0, 0, w, h);
    g.filter = `blur(${blur}px)`;
    g.fillStyle = "#fff";
    drawShape(g);
    g.fill();
    g.filter = "none";
    return [c, g];
  };

  /** Canvas pixels as base64 of the raw RGBA bytes (not premultiplied), for the Node side to encode. */
  MA.pixels = (canvas) => {
    const g = canvas.getContext("2d");
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
    let s = "";
    const step = 0x8000;
    for (let i = 0; i < d.length; i += step) s += String.fromCharCode.apply(null, d.subarray(i, i + step));
    return btoa(s);
  };

  /** Bounding box of pixels with alpha above `min`, or null for an empty canvas. */
  MA.bounds = (canvas, min = 0) => {
    const w = canvas.width;
    const h = canvas.height;
    const d = canvas.getContext("2d").getImageData(0, 0, w, h).data;
    let x0 = w;
    let y0 = h;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (d[(y * w + x) * 4 + 3] > min) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  };

  /** Clears every pixel outside the rectangle, so a trimmed frame's listed area holds all its pixels. */
  MA.clipTo = (canvas, r) => {
    const [c, g] = MA.canvas(canvas.width, canvas.height);
    g.drawImage(canvas, r.x, r.y, r.w, r.h, r.x, r.y, r.w, r.h);
    return c;
  };

  // Finished images by name, read back by the Node side one at a time.
  MA.out = {};

  /**
   * Builds a sheet frame under `key`: draws art `name` (or explosion frame `index`), clips it to `trim` when given,
   * or, with `trim` "auto", drops near-transparent pixels and trims to a box centred on the source's centre (so
   * the offset from centre stays 0). Answers the source size and the trimmed area.
   */
  MA.frame = (key, name, trim, index) => {
    let c = name === "explosion" ? MA.explosionFrame(index) : MA.art[name]();
    let r = trim;
    if (trim === "auto") {
      const g = c.getContext("2d");
      const img = g.getImageData(0, 0, c.width, c.height);
      for (let i = 3; i < img.data.length; i += 4) if (img.data[i] <= 2) img.data[i] = 0;
      g.putImageData(img, 0, 0);
      const b = MA.bounds(c, 0) ?? { x: c.width / 2 - 1, y: c.height / 2 - 1, w: 2, h: 2 };
      const hw = Math.max(c.width / 2 - b.x, b.x + b.w - c.width / 2);
      const hh = Math.max(c.height / 2 - b.y, b.y + b.h - c.height / 2);
      r = { x: c.width / 2 - hw, y: c.height / 2 - hh, w: 2 * hw, h: 2 * hh };
    }
    if (!r) r = { x: 0, y: 0, w: c.width, h: c.height };
    c = MA.clipTo(c, r);
    MA.out[key] = c;
    return { sw: c.width, sh: c.height, trim: r };
  };

  /** Texture `key` of W by H holding the trimmed areas of the listed frames at their places. */
  MA.compose = (key, W, H, list) => {
    const [c, g] = MA.canvas(W, H);
    for (const f of list) g.drawImage(MA.out[f.key], f.tx, f.ty, f.w, f.h, f.x, f.y, f.w, f.h);
    MA.out[key] = c;
  };

  /** JPEG bytes (base64) of image `key` at quality q, on black. */
  MA.jpeg = (key, q) => {
    const src = MA.out[key];
    const [c, g] = MA.canvas(src.width, src.height);
    g.fillStyle = "#000";
    g.fillRect(0, 0, c.width, c.height);
    g.drawImage(src, 0, 0);
    return c.toDataURL("image/jpeg", q).split(",")[1];
  };
})();
