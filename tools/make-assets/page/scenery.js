// The play screen's sky (bg01, periodic so that chained pieces meet without a seam), the four drifting map
// pieces, the menu background and the flare.
(() => {
  const MA = globalThis.MA;
  const P = MA.P;
  MA.art = MA.art ?? {};

  // The sky repeats every SKY_PERIOD rows: pieces are chained with a 5-row overlap after 1 row is cut from each
  // end, so row r and row r + 1162 must be alike for the join to vanish.
  const SKY_W = 480;
  const SKY_H = 1169;
  const SKY_PERIOD = SKY_H - 2 - 5;

  /** Star field drawn onto g (w by h); with `period` every star is drawn again one period up and down. */
  function stars(g, w, h, seed, count, period = 0) {
    const rnd = MA.rng(seed);
    for (let i = 0; i < count; i++) {
      const x = rnd() * w;
      const y = rnd() * (period || h);
      const m = rnd();
      const big = m > 0.985;
      const r = big ? 1.3 + rnd() : 0.45 + m * 0.7;
      const tint = MA.mixRGB([255, 255, 255], rnd() < 0.5 ? [170, 200, 255] : [255, 220, 180], rnd() * 0.6);
      const a = 0.35 + 0.65 * rnd() ** 1.5;
      for (const dy of period ? [-period, 0, period] : [0]) {
        if (big) MA.glow(g, x, y + dy, r * 5, tint, 0.35 * a);
        g.fillStyle = MA.rgb(tint, a);
        g.beginPath();
        g.arc(x, y + dy, r, 0, Math.PI * 2);
        g.fill();
      }
    }
  }

  /** Nebula colour at (x, y) of a field, periods in lattice cells (0 for none). */
  function nebula(x, y, sx, sy, seed, px, py) {
    const n = MA.fbm(x * sx, y * sy, seed, 5, px, py);
    const m = MA.fbm(x * sx * 0.7 + 3.1, y * sy * 0.7, seed + 50, 4, px ? px * 0.7 : 0, py ? py * 0.7 : 0);
    const d = MA.clamp((n - 0.42) * 2.4);
    const e = MA.clamp((m - 0.5) * 2.6);
    let c = MA.mixRGB(P.void, P.deep, 0.6 + 0.4 * n);
    c = MA.mixRGB(c, P.indigo, d * 0.75);
    c = MA.mixRGB(c, P.violet, d * d * 0.45);
    c = MA.mixRGB(c, [30, 90, 120], e * 0.35);
    return c;
  }

  MA.art.bg01 = () => {
    const [per, pg] = MA.canvas(SKY_W, SKY_PERIOD);
    const img = pg.createImageData(SKY_W, SKY_PERIOD);
    const d = img.data;
    // 6 lattice cells across the period at the coarsest octave: whole numbers, so the noise wraps exactly.
    const cells = 6;
    for (let y = 0; y < SKY_PERIOD; y++) {
      for (let x = 0; x < SKY_W; x++) {
        const c = nebula(x, y, cells / SKY_PERIOD, cells / SKY_PERIOD, 7, 0, cells);
        const i = (y * SKY_W + x) * 4;
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
        d[i + 3] = 255;
      }
    }
    pg.putImageData(img, 0, 0);
    stars(pg, SKY_W, SKY_PERIOD, 21, 520, SKY_PERIOD);
    const [c, g] = MA.canvas(SKY_W, SKY_H);
    g.drawImage(per, 0, 0);
    // The last rows repeat the first ones exactly.
    g.drawImage(per, 0, 0, SKY_W, SKY_H - SKY_PERIOD, 0, SKY_PERIOD, SKY_W, SKY_H - SKY_PERIOD);
    return c;
  };

  /**
   * Rocks lit like the hulls: each rock is { x, y, r, seed, squash }; its outline is a noisy circle and its
   * surface a dome with craters and grain.
   */
  function rocks(w, h, list, opts = {}) {
    const [alb, ag] = MA.canvas(w, h);
    const [hgt, hg] = MA.canvas(w, h);
    const ai = ag.createImageData(w, h);
    const hi = hg.createImageData(w, h);
    const A = ai.data;
    const Hh = hi.data;
    const base = opts.color ?? P.rock;
    const low = opts.dark ?? P.rockDark;
    for (const rk of list) {
      const rnd = MA.rng(rk.seed);
      const craters = [];
      for (let i = 0; i < (rk.craters ?? 6); i++) {
        const a = rnd() * Math.PI * 2;
        const dist = rnd() * 0.75;
        craters.push([Math.cos(a) * dist, Math.sin(a) * dist, 0.08 + rnd() * 0.16]);
      }
      const sq = rk.squash ?? 1;
      const x0 = Math.max(0, Math.floor(rk.x - rk.r * 1.3));
      const x1 = Math.min(w - 1, Math.ceil(rk.x + rk.r * 1.3));
      const y0 = Math.max(0, Math.floor(rk.y - rk.r * 1.3 * sq));
      const y1 = Math.min(h - 1, Math.ceil(rk.y + rk.r * 1.3 * sq));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const u = (x - rk.x) / rk.r;
          const v = (y - rk.y) / (rk.r * sq);
          const ang = Math.atan2(v, u);
          // Outline: radius wobbles with angle (noise sampled on a circle, so it closes).
          const wob = MA.fbm(Math.cos(ang) * 1.6 + 5, Math.sin(ang) * 1.6 + 5, rk.seed, 3);
          const edge = 0.78 + 0.34 * wob;
          const rr = Math.hypot(u, v) / edge;
          if (rr >= 1) continue;
          let hv = Math.sqrt(1 - rr * rr) * 0.8;
          for (const [cxr, cyr, cr] of craters) {
            const dc = Math.hypot(u - cxr, v - cyr) / cr;
            // Smooth bowl with a soft raised rim, so no ring line shows.
            if (dc < 1.4) {
              const bowl = Math.max(0, 1 - dc * dc) ** 2;
              const rim = Math.exp(-(((dc - 1.05) / 0.18) ** 2));
              hv += 0.05 * rim - 0.14 * bowl;
            }
          }
          const grain = MA.fbm(x * 0.09, y * 0.09, rk.seed + 3, 4);
          hv += (grain - 0.5) * 0.25;
          const i = (y * w + x) * 4;
          const hb = MA.clamp(hv) * 255;
          if (A[i + 3] > 0 && Hh[i] > hb) continue;
          // The rock's round shape is lit here, from its own normal, so big and small rocks read alike; the
          // shading pass then adds the grain and craters.
          const nz = Math.sqrt(Math.max(0, 1 - rr * rr));
          const lamb = Math.max(0, (-u / edge - v / edge + 1.1 * nz) / 1.8);
          const tone = 0.28 + 0.82 * lamb;
          const col = MA.mixRGB(low, base, MA.clamp(grain * 1.4 - 0.1)).map((ch) => Math.min(255, ch * tone));
          A[i] = col[0];
          A[i + 1] = col[1];
          A[i + 2] = col[2];
          // Anti-aliased rim.
          A[i + 3] = Math.round(255 * MA.clamp((1 - rr) * rk.r * 0.5));
          Hh[i] = Hh[i + 1] = Hh[i + 2] = hb;
          Hh[i + 3] = 255;
        }
      }
    }
    ag.putImageData(ai, 0, 0);
    hg.putImageData(hi, 0, 0);
    return [alb, hgt];
  }

  const shadeRocks = (w, h, list, opts = {}, lights) => {
    const [alb, hgt] = rocks(w, h, list, opts);
    let em = null;
    if (lights) {
      let eg;
      [em, eg] = MA.canvas(w, h);
      lights(eg);
    }
    return MA.shade(w, h, alb, hgt, em, { bump: 7, spec: 0.12, shininess: 10, ambient: 0.22 });
  };

  // A strip of asteroids, 312 by 100, trimmed to columns 7..304.
  MA.art.lvl1_map1 = () =>
    shadeRocks(312, 100, [
      { x: 36, y: 52, r: 30, seed: 101 },
      { x: 92, y: 40, r: 22, seed: 102, craters: 4 },
      { x: 140, y: 58, r: 38, seed: 103 },
      { x: 196, y: 44, r: 20, seed: 104, craters: 3 },
      { x: 236, y: 56, r: 28, seed: 105 },
      { x: 280, y: 46, r: 22, seed: 106, craters: 3 },
    ]);

  // A derelict relay station: a truss with solar wings and a dish, 176 by 259, trimmed to 174 by 249.
  MA.art.lvl1_map2 = () => {
    const w = 176;
    const h = 259;
    const [alb, ag] = MA.canvas(w, h);
    const [hgt, hg] = MA.canvas(w, h);
    hg.fillStyle = "#000";
    hg.fillRect(0, 0, w, h);
    const [em, eg] = MA.canvas(w, h);
    const box = (x, y, bw, bh, col, lift, blur = 2) => {
      ag.fillStyle = MA.rgb(col);
      ag.fillRect(x, y, bw, bh);
      const [bv] = MA.bevel(
        w,
        h,
        (g) => {
          g.beginPath();
          g.rect(x, y, bw, bh);
        },
        blur,
      );
      const [m, mg] = MA.canvas(w, h);
      mg.fillStyle = "#fff";
      mg.fillRect(x, y, bw, bh);
      mg.globalCompositeOperation = "source-in";
      mg.drawImage(bv, 0, 0);
      mg.globalCompositeOperation = "multiply";
      const l = Math.round(255 * lift);
      mg.fillStyle = `rgb(${l},${l},${l})`;
      mg.fillRect(0, 0, w, h);
      hg.globalCompositeOperation = "lighten";
      hg.drawImage(m, 0, 0);
      hg.globalCompositeOperation = "source-over";
    };
    const metal = MA.mixRGB(P.gunmetal, P.void, 0.2);
    // Spine and cross-braces.
    box(82, 5, 12, 249, metal, 0.6);
    for (let y = 20; y < 250; y += 26) box(76, y, 24, 4, P.steel, 0.5, 1);
    // Solar wings: dark blue cells in a steel frame.
    for (const [x, y] of [
      [1, 40],
      [104, 40],
      [1, 150],
      [104, 150],
    ]) {
      box(x, y, 71, 54, [30, 40, 70], 0.3, 1);
      ag.strokeStyle = MA.rgb(P.steel, 0.8);
      ag.lineWidth = 1;
      for (let i = 1; i < 6; i++) {
        ag.beginPath();
        ag.moveTo(x + (71 * i) / 6, y);
        ag.lineTo(x + (71 * i) / 6, y + 54);
        ag.stroke();
      }
      for (let j = 1; j < 4; j++) {
        ag.beginPath();
        ag.moveTo(x, y + (54 * j) / 4);
        ag.lineTo(x + 71, y + (54 * j) / 4);
        ag.stroke();
      }
      box(x > 80 ? 94 : x + 71, y + 24, 10, 6, metal, 0.55, 1);
    }
    // Hab modules and the dish.
    box(70, 100, 36, 40, P.hull, 0.85, 4);
    box(74, 208, 28, 30, MA.mixRGB(P.hull, P.crimson, 0.3), 0.8, 4);
    ag.fillStyle = MA.rgb(P.steel);
    ag.beginPath();
    ag.ellipse(88, 14, 20, 9, 0, 0, Math.PI * 2);
    ag.fill();
    const [dish] = MA.bevel(
      w,
      h,
      (g) => {
        g.beginPath();
        g.ellipse(88, 14, 20, 9, 0, 0, Math.PI * 2);
      },
      4,
    );
    hg.globalCompositeOperation = "lighten";
    hg.drawImage(dish, 0, 0);
    hg.globalCompositeOperation = "source-over";
    MA.glow(eg, 88, 120, 4, P.cyan, 0.7);
    MA.glow(eg, 88, 223, 4, P.amber, 0.6);
    MA.glow(eg, 88, 14, 3, [255, 90, 90], 0.8);
    const lit = MA.shade(w, h, alb, hgt, em, { bump: 4, spec: 0.35, ambient: 0.25 });
    // Background piece: a little darker than the units that fly over it.
    const [c, g] = MA.canvas(w, h);
    g.drawImage(lit, 0, 0);
    g.globalCompositeOperation = "source-atop";
    g.fillStyle = "rgba(8,10,30,0.25)";
    g.fillRect(0, 0, w, h);
    return c;
  };

  // A small cratered moon with a thin haze, 327 by 400 (the haze and a shard belt fill the height).
  MA.art.lvl1_map3 = () => {
    const w = 327;
    const h = 400;
    const body = shadeRocks(
      w,
      h,
      [
        { x: 163, y: 180, r: 150, seed: 301, craters: 14 },
        { x: 60, y: 360, r: 30, seed: 302, craters: 3 },
        { x: 268, y: 372, r: 26, seed: 303, craters: 3 },
        { x: 170, y: 382, r: 16, seed: 304, craters: 2 },
      ],
      { color: [120, 104, 118], dark: [54, 48, 66] },
    );
    const [c, g] = MA.canvas(w, h);
    g.drawImage(body, 0, 0);
    // Haze on the lit side.
    g.globalCompositeOperation = "source-atop";
    const grd = g.createRadialGradient(110, 120, 20, 163, 180, 175);
    grd.addColorStop(0, "rgba(170,150,230,0.10)");
    grd.addColorStop(1, "rgba(0,0,0,0.25)");
    g.fillStyle = grd;
    g.fillRect(0, 0, w, h);
    return c;
  };

  // A large asteroid with ice seams, 360 by 411, trimmed to columns 2..357.
  MA.art.lvl1_map4 = () =>
    shadeRocks(
      360,
      411,
      [
        { x: 180, y: 200, r: 150, seed: 401, craters: 10, squash: 1.2 },
        { x: 64, y: 360, r: 38, seed: 402, craters: 4 },
        { x: 322, y: 38, r: 30, seed: 403, craters: 3 },
      ],
      { color: [124, 96, 84], dark: [52, 40, 44] },
    );

  // Menu background, 320 by 480 (shown at 1.5 over the whole view): nebula, stars and a planet's limb.
  MA.art.loading = () => {
    const w = 320;
    const h = 480;
    const [c, g] = MA.canvas(w, h);
    const img = g.createImageData(w, h);
    const d = img.data;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const col = nebula(x, y, 4 / w, 4 / w, 31, 0, 0);
        const i = (y * w + x) * 4;
        d[i] = col[0];
        d[i + 1] = col[1];
        d[i + 2] = col[2];
        d[i + 3] = 255;
      }
    }
    g.putImageData(img, 0, 0);
    stars(g, w, h, 32, 260);
    // Planet: a large disc below the view, lit from the top left, with a rim of atmosphere.
    const px = 230;
    const py = 650;
    const pr = 250;
    MA.glow(g, px, py, pr + 40, [90, 150, 255], 0.55);
    const pl = g.createRadialGradient(px - 120, py - 210, 10, px - 30, py - 60, pr + 40);
    pl.addColorStop(0, "rgb(120,170,220)");
    pl.addColorStop(0.35, "rgb(50,90,160)");
    pl.addColorStop(0.75, "rgb(16,26,64)");
    pl.addColorStop(1, "rgb(4,6,20)");
    g.fillStyle = pl;
    g.beginPath();
    g.arc(px, py, pr, 0, Math.PI * 2);
    g.fill();
    // Cloud bands on the planet.
    g.save();
    g.beginPath();
    g.arc(px, py, pr, 0, Math.PI * 2);
    g.clip();
    g.globalAlpha = 0.18;
    g.strokeStyle = "#bcd";
    for (let i = 0; i < 7; i++) {
      g.lineWidth = 4 + (i % 3) * 3;
      g.beginPath();
      g.ellipse(px, py + 30, pr - 10, pr - 40 - i * 18, -0.12, Math.PI * 1.05, Math.PI * 1.6);
      g.stroke();
    }
    g.restore();
    g.strokeStyle = "rgba(150,210,255,0.7)";
    g.lineWidth = 2;
    g.beginPath();
    g.arc(px, py, pr, Math.PI * 1.05, Math.PI * 1.6);
    g.stroke();
    return c;
  };

  // Lens flare on black (a JPEG, added with the "lighter" blend): hot core, long horizontal streak, ghosts.
  MA.art.flare = () => {
    const w = 256;
    const h = 256;
    const [c, g] = MA.canvas(w, h);
    g.fillStyle = "#000";
    g.fillRect(0, 0, w, h);
    g.globalCompositeOperation = "lighter";
    MA.glow(g, 128, 128, 120, [60, 90, 200], 0.5);
    MA.glow(g, 128, 128, 60, [255, 200, 140], 0.7);
    const streak = (len, thick, col, a) => {
      g.save();
      g.translate(128, 128);
      g.scale(1, thick / len);
      MA.glow(g, 0, 0, len, col, a);
      g.restore();
    };
    streak(128, 6, [180, 220, 255], 1);
    streak(110, 2, [255, 255, 255], 1);
    g.save();
    g.translate(128, 128);
    g.rotate(Math.PI / 2);
    g.scale(1, 3 / 70);
    MA.glow(g, 0, 0, 70, [255, 230, 200], 0.6);
    g.restore();
    MA.glow(g, 128, 128, 18, [255, 255, 255], 1);
    for (const [x, r, col] of [
      [178, 10, [120, 255, 200]],
      [200, 6, [255, 160, 120]],
      [70, 14, [140, 160, 255]],
    ]) {
      g.strokeStyle = MA.rgb(col, 0.35);
      g.lineWidth = 2;
      g.beginPath();
      g.arc(x, 128 + (x - 128) * 0.2, r, 0, Math.PI * 2);
      g.stroke();
      MA.glow(g, x, 128 + (x - 128) * 0.2, r, col, 0.25);
    }
    return c;
  };
})();
