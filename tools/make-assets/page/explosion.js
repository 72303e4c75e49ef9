// The 35-frame explosion, each frame on a 128 by 128 source: a flash and shock ring, a turbulent fireball that
// swells and cools, flying embers, then wisps that burn out. Colours are for additive blending on the sky.
(() => {
  const MA = globalThis.MA;
  MA.art = MA.art ?? {};

  const FIRE = [
    [0, [0, 0, 0]],
    [0.18, [90, 12, 8]],
    [0.4, [200, 50, 10]],
    [0.62, [255, 140, 30]],
    [0.82, [255, 220, 110]],
    [1, [255, 255, 235]],
  ];
  const smooth = (a, b, x) => {
    const t = MA.clamp((x - a) / (b - a));
    return t * t * (3 - 2 * t);
  };

  /** Frame i of 0..34. */
  MA.explosionFrame = (i) => {
    const S = 128;
    const t = i / 34;
    const [c, g] = MA.canvas(S, S);
    const img = g.createImageData(S, S);
    const d = img.data;
    // Fireball radius in pixels: a fast swell, a hold, then it shrinks as it burns out (so late frames trim small).
    const R =
      1.12 * (t < 0.25 ? 8 + 30 * (1 - (1 - t / 0.25) ** 3) : t < 0.5 ? 38 : 38 - 20 * ((t - 0.5) / 0.5) ** 1.5);
    const heat = t < 0.12 ? 1 : (1 - ((t - 0.12) / 0.88) * 0.86) ** 1.3;
    const flash = Math.max(0, 1 - t * 7);
    const rnd = MA.rng(5150);
    const embers = [];
    for (let k = 0; k < 22; k++) {
      const a = rnd() * Math.PI * 2;
      embers.push([Math.cos(a), Math.sin(a), 0.55 + rnd() * 0.5, 0.6 + rnd() * 0.6]);
    }
    for (let y = 0; y < S; y++) {
      for (let x = 0; x < S; x++) {
        const u = (x + 0.5 - S / 2) / R;
        const v = (y + 0.5 - S / 2) / R;
        const r = Math.hypot(u, v);
        if (r * R > 53) continue;
        // Turbulence scaled with the ball, drifting as it burns, so the fire churns from frame to frame.
        const n = MA.fbm(u * 2.2 + 10 + t * 1.3, v * 2.2 + 10 - t * 0.9, 77, 4);
        const m = MA.fbm(u * 4.5 + 3 - t * 2, v * 4.5 + 3 + t * 1.7, 78, 3);
        const edge = r + (n - 0.5) * 0.6;
        let dens = 1 - smooth(0.5, 1.0, edge);
        // Burning out: the gas breaks up into wisps.
        if (t > 0.35) dens *= smooth((t - 0.35) * 0.8, (t - 0.35) * 0.8 + 0.3, m * 0.7 + n * 0.5);
        let T = dens * heat * (1.05 - 0.5 * r) * (0.72 + 0.45 * m);
        T += flash * Math.max(0, 1 - r * 0.9) * 1.2;
        // Shock ring in the first frames, in pixels so that it stays inside the fireball's box.
        if (t < 0.22) {
          const ring = (11 + 38 * (t / 0.22)) / R;
          T += Math.exp(-((((r - ring) * R) / 2.2) ** 2)) * (1 - t / 0.22) * 0.6;
        }
        if (T <= 0.01) continue;
        T = MA.clamp(T);
        const col = MA.ramp(FIRE, T);
        const k = (y * S + x) * 4;
        d[k] = col[0];
        d[k + 1] = col[1];
        d[k + 2] = col[2];
        d[k + 3] = Math.round(255 * MA.clamp(T * 1.6));
      }
    }
    g.putImageData(img, 0, 0);
    // Embers fly out and fade by about two thirds of the way.
    if (t > 0.02 && t < 0.55) {
      g.globalCompositeOperation = "lighter";
      const life = t / 0.55;
      for (const [dx, dy, sp, sz] of embers) {
        const dist = 11 + 34 * sp * (1 - (1 - life) ** 2);
        const px = S / 2 + dx * dist;
        const py = S / 2 + dy * dist;
        const a = (1 - life) ** 1.2;
        g.strokeStyle = MA.rgb([255, 200, 120], a);
        g.lineWidth = sz * 1.6;
        g.beginPath();
        g.moveTo(px, py);
        g.lineTo(px - dx * 5 * sz, py - dy * 5 * sz);
        g.stroke();
      }
    }
    return c;
  };
})();
