// The ship, the enemies, bullets and small effects. Hulls are lists of parts (polygons with a colour and a
// bevel) lit by MA.shade; lights and engine flames are emissive and drawn after the lighting.
(() => {
  // MA and its palette P have to be on globalThis before this script runs, because P is read at
  // once here and the red, dark and gm shorthands below copy palette entries at load time. The
  // drawing functions themselves run only when they are called.
  const MA = globalThis.MA;
  const P = MA.P;
  // The table is created only if it is absent, and scenery.js does the same, so either script can
  // load first and neither wipes out the drawings the other has registered.
  MA.art = MA.art ?? {};

  /**
   * A hull from parts: each part is { pts, color, blur, lift } (lift 0..1 scales its height), drawn in order;
   * `details(g, h)` may add panel lines on the albedo (g) and the height (h); `lights(e)` draws emissive light.
   */
  function hull(w, h, parts, opts = {}) {
    // Four layers of the same size build the sprite: colour and height gathered part by part, the
    // optional detail lines cut into both, and a separate light layer. Nothing is lit until
    // MA.shade gets all of them at the end, so the part loop and the details must be finished by
    // then.
    const [alb, ag] = MA.canvas(w, h);
    const [hgt, hg] = MA.canvas(w, h);
    hg.fillStyle = "#000";
    hg.fillRect(0, 0, w, h);
    for (const part of parts) {
      // A part gives either a path callback or a pts list, and path wins if both are present. The
      // closure runs on several contexts (colour, bevel and mask), so it should only lay down an
      // outline and leave filling to the caller. A path callback has to call beginPath itself: ag
      // is reused for each part, and without it the earlier outlines would be filled again in the
      // new colour.
      const shape = (g) => (part.path ? part.path(g) : MA.poly(g, part.pts));
      // Colour: a slight top-to-bottom gradient of the part colour so large plates are not flat.
      shape(ag);
      const c = part.color;
      // The gradient spans the whole canvas and not the single part, so two parts of one colour
      // have the same tone on the same row. A part near the top of the sprite gets mostly the
      // lightened end, one near the bottom mostly the darkened end.
      const grd = ag.createLinearGradient(0, 0, 0, h);
      grd.addColorStop(0, MA.rgb(MA.mixRGB(c, [255, 255, 255], 0.12)));
      grd.addColorStop(1, MA.rgb(MA.mixRGB(c, [0, 0, 0], 0.18)));
      ag.fillStyle = grd;
      ag.fill();
      // Height: the blurred shape, masked to the shape, kept above what lies below.
      const [bev] = MA.bevel(w, h, shape, part.blur ?? 3);
      const [m, mg] = MA.canvas(w, h);
      shape(mg);
      mg.fillStyle = "#fff";
      mg.fill();
      // With source-in the bevel replaces the white fill, and its opacity follows the coverage of
      // that fill. The white serves only as a stencil, so its colour doesn't reach the height.
      mg.globalCompositeOperation = "source-in";
      mg.drawImage(bev, 0, 0);
      mg.globalCompositeOperation = "multiply";
      // The lift becomes a grey level that multiplies the bevel inside the shape: 0.55 gives
      // round(140.25) = 140, so a bevel value of 255 drops to 140. A part without a lift gets 255,
      // which leaves its bevel unchanged.
      const lift = Math.round(255 * (part.lift ?? 1));
      mg.fillStyle = `rgb(${lift},${lift},${lift})`;
      mg.fillRect(0, 0, w, h);
      hg.globalCompositeOperation = "lighten";
      hg.drawImage(m, 0, 0);
      // The blend mode has to go back to source-over, since the same context is later handed to
      // details. Under "lighten" the dark seams drawn there would leave no mark.
      hg.globalCompositeOperation = "source-over";
    }
    // Details come after the last part so that no plate covers them. They aren't clipped to the
    // hull, so their coordinates have to stay on the plates.
    if (opts.details) opts.details(ag, hg);
    const [em, eg] = MA.canvas(w, h);
    // Without a lights callback the layer stays transparent, and MA.shade still receives a canvas.
    // Lights are kept off the colour layer so that the hull's lighting doesn't darken them.
    if (opts.lights) opts.lights(eg);
    return MA.shade(w, h, alb, hgt, em, opts.shade ?? {});
  }

  // Flipped sprites are lit from below in the texture so that, mirrored on screen, light still comes from above.
  const LIT_FLIPPED = { light: [-1, 1, 1.1] };

  // Draws a flame that hangs down from (x, y): two curves run from a base of the given width to a
  // point len rows lower. The gradient ends at that same point with zero opacity, so the tip fades
  // out instead of being cut. With y = 80 and len = 19 the tip lands at row 99, just inside the
  // 100-row ship canvas.
  function flame(g, x, y, len, width, core, outer) {
    const grd = g.createLinearGradient(x, y, x, y + len);
    grd.addColorStop(0, MA.rgb(core, 1));
    grd.addColorStop(0.3, MA.rgb(outer, 0.85));
    grd.addColorStop(1, MA.rgb(outer, 0));
    g.fillStyle = grd;
    g.beginPath();
    g.moveTo(x - width / 2, y);
    g.quadraticCurveTo(x - width * 0.45, y + len * 0.5, x, y + len);
    g.quadraticCurveTo(x + width * 0.45, y + len * 0.5, x + width / 2, y);
    g.closePath();
    g.fill();
  }

  // The soft glow goes down first and the small disc over it, so the centre stays crisp. Both
  // sizes follow r: for r = 1.5 the glow gets 4.5 and the disc 0.9. The disc is mixed 0.6 of the
  // way to white, so it looks hotter than its halo.
  function lamp(g, x, y, r, c) {
    MA.glow(g, x, y, r * 3, c, 0.6);
    g.fillStyle = MA.rgb(MA.mixRGB(c, [255, 255, 255], 0.6));
    g.beginPath();
    g.arc(x, y, r * 0.6, 0, Math.PI * 2);
    g.fill();
  }

  // Half an outline is listed from its top point down to its bottom one, and the mirrored half is
  // appended to close the loop. The result is one polygon, so this suits plates that cross the
  // centre line, not separate pieces on either side of it.
  const sym = (half, cx) => [...half, ...MA.mirror(half, cx)];

  // The player's fighter, nose up; its body spans rows 14 to 85 so that its frames line up when centred.
  function playerShip(flameLen, variant) {
    // Only the outlines, fins, tips and canopy follow cx. The pods, stripes, seams, flames and
    // lamps use fixed coordinates laid out around column 50, so changing cx alone would pull the
    // ship apart.
    const cx = 50;
    const wing = sym(
      [
        [52, 40],
        [64, 50],
        [97, 66],
        [99, 72],
        [99, 76],
        [84, 77],
        [66, 75],
        [52, 74],
      ],
      cx,
    );
    const body = sym(
      [
        [50, 14],
        [53, 20],
        [56, 32],
        [58, 46],
        [60, 62],
        [60, 74],
        [56, 79],
        [50, 78],
      ],
      cx,
    );
    // A pod is 10 columns wide around x and ends at row 80, the row where the flames and nozzle
    // glows start. Moving its lower edge means moving those too.
    const pod = (x) => [
      [x - 5, 54],
      [x - 3, 50],
      [x + 3, 50],
      [x + 5, 54],
      [x + 5, 80],
      [x - 5, 80],
    ];
    // s is -1 or 1 and picks the side: fin(1) runs from column 58 to 72, fin(-1) from 42 to 28.
    // The reversed point order on the left makes no difference to a plain fill.
    const fin = (s) => [
      [cx + s * 8, 62],
      [cx + s * 20, 70],
      [cx + s * 22, 79],
      [cx + s * 9, 78],
    ];
    const tip = (s) => [
      [cx + s * 44, 60],
      [cx + s * 47, 60],
      [cx + s * 47, 76],
      [cx + s * 44, 76],
    ];
    const canopy = {
      path: (g) => {
        g.beginPath();
        g.ellipse(cx, 36, 4.2, 10, 0, 0, Math.PI * 2);
        g.closePath();
      },
      color: [24, 60, 92],
      blur: 2.5,
      lift: 1,
    };
    // The list runs from back to front, since each colour fill covers what came before. The left
    // pod spans columns 33 to 43 and the body reaches out to column 40, so the body hides the
    // pod's inner edge; the canopy comes last to lie on top of the body.
    return hull(
      100,
      100,
      [
        { pts: wing, color: P.steel, blur: 2.5, lift: 0.55 },
        { pts: fin(-1), color: P.gunmetal, blur: 2, lift: 0.7 },
        { pts: fin(1), color: P.gunmetal, blur: 2, lift: 0.7 },
        { pts: tip(-1), color: P.gunmetal, blur: 1.5, lift: 0.7 },
        { pts: tip(1), color: P.gunmetal, blur: 1.5, lift: 0.7 },
        { pts: pod(38), color: P.gunmetal, blur: 2.5, lift: 0.8 },
        { pts: pod(62), color: P.gunmetal, blur: 2.5, lift: 0.8 },
        { pts: body, color: P.hull, blur: 4, lift: 1 },
        canopy,
      ],
      {
        details: (g, h) => {
          // Cyan stripes along the wings and a seam down the spine.
          g.fillStyle = MA.rgb(P.cyan, 0.85);
          MA.poly(g, [
            [62, 56],
            [90, 68],
            [90, 71],
            [62, 60],
          ]);
          g.fill();
          // This is the first stripe with each x replaced by 100 - x, so 62 becomes 38 and 90
          // becomes 10. The points are written out by hand, and a change to one stripe has to be
          // repeated in the other.
          MA.poly(g, [
            [38, 56],
            [10, 68],
            [10, 71],
            [38, 60],
          ]);
          g.fill();
          // The seams go into the height only, so they show as grooves through the lighting and
          // not as painted lines. Black at half opacity halves the height beneath: 200 becomes
          // 100.
          h.strokeStyle = "rgba(0,0,0,0.5)";
          h.lineWidth = 1;
          h.beginPath();
          h.moveTo(50, 48);
          h.lineTo(50, 76);
          h.moveTo(54, 64);
          h.lineTo(46, 64);
          h.stroke();
          // Only "icon" is tested, so variants "a" and "b" give the same hull. The gold mark
          // covers columns 48 to 52, centred on the spine.
          if (variant === "icon") {
            g.fillStyle = MA.rgb(P.gold, 0.9);
            g.fillRect(48, 52, 4, 8);
          }
        },
        lights: (e) => {
          // Engine flames and nozzle glow, canopy glint, wingtip lamps.
          for (const x of [38, 62]) {
            // A zero length leaves out the flame, but the nozzle glow below is still drawn.
            if (flameLen > 0) flame(e, x, 80, flameLen, 8, P.ice, P.cyan);
            MA.glow(e, x, 80, 6, P.cyan, 0.8);
          }
          e.fillStyle = "rgba(220,250,255,0.8)";
          e.beginPath();
          e.ellipse(48.5, 32, 1.3, 4, 0, 0, Math.PI * 2);
          e.fill();
          lamp(e, 4, 70, 1.5, [255, 80, 80]);
          lamp(e, 96, 70, 1.5, [80, 255, 140]);
        },
        shade: { bump: 3.5, spec: 0.6 },
      },
    );
  }

  // ship01 and ship02 differ only in flame length, 19 against 5.5, so every hull part keeps its
  // place from one frame to the other. ship03 has the short flame plus the gold mark.
  MA.art.ship01 = () => playerShip(19, "a");
  MA.art.ship02 = () => playerShip(5.5, "b");
  MA.art.ship03 = () => playerShip(5.5, "icon");

  // Enemy hulls: crimson plates, gunmetal frames, amber lamps. Drawn nose up (the game flips them) except E4.
  const red = P.crimson;
  const dark = P.maroon;
  const gm = P.gunmetal;

  MA.art.E0 = () => {
    const w = 74;
    const cx = 37;
    return hull(
      w,
      39,
      [
        {
          pts: sym(
            [
              [37, 2],
              [46, 12],
              [73, 26],
              [73, 33],
              [58, 30],
              [46, 37],
              [37, 34],
            ],
            cx,
          ),
          color: red,
          blur: 2.5,
          lift: 0.7,
        },
        {
          pts: sym(
            [
              [37, 6],
              [42, 14],
              [43, 30],
              [37, 36],
            ],
            cx,
          ),
          color: gm,
          blur: 2.5,
          lift: 1,
        },
      ],
      {
        details: (g) => {
          g.fillStyle = MA.rgb(dark);
          g.fillRect(14, 27, 6, 2);
          // When a rectangle is mirrored its width counts as well: 74 - 14 - 6 = 54.
          g.fillRect(54, 27, 6, 2);
        },
        lights: (e) => {
          lamp(e, 37, 20, 2.2, P.amber);
          MA.glow(e, 30, 35, 4, P.orange, 0.7);
          MA.glow(e, 44, 35, 4, P.orange, 0.7);
        },
        shade: LIT_FLIPPED,
      },
    );
  };

  // The two gun barrels are separate parts because sym would join them into one shape across the
  // hull. They mirror each other about column 48, so 84..89 pairs with 7..12, and the lamps at
  // 86.5 and 9.5 sit in the middle of their upper ends.
  MA.art.E1 = () => {
    const cx = 48;
    return hull(
      96,
      68,
      [
        {
          pts: sym(
            [
              [48, 12],
              [60, 20],
              [94, 8],
              [95, 22],
              [80, 44],
              [62, 54],
              [56, 66],
              [48, 62],
            ],
            cx,
          ),
          color: red,
          blur: 3,
          lift: 0.6,
        },
        {
          pts: sym(
            [
              [48, 2],
              [54, 12],
              [57, 40],
              [54, 60],
              [48, 64],
            ],
            cx,
          ),
          color: gm,
          blur: 3.5,
          lift: 1,
        },
        {
          pts: [
            [84, 2],
            [89, 2],
            [89, 26],
            [84, 26],
          ],
          color: gm,
          blur: 1.5,
          lift: 0.8,
        },
        {
          pts: [
            [7, 2],
            [12, 2],
            [12, 26],
            [7, 26],
          ],
          color: gm,
          blur: 1.5,
          lift: 0.8,
        },
      ],
      {
        details: (g, h) => {
          g.strokeStyle = MA.rgb(dark);
          g.lineWidth = 2;
          g.beginPath();
          g.moveTo(62, 30);
          g.lineTo(84, 24);
          g.moveTo(34, 30);
          g.lineTo(12, 24);
          g.stroke();
          // g and h are separate contexts, so the line width of 2 set on g doesn't carry over and
          // this seam keeps the height context's own width.
          h.strokeStyle = "rgba(0,0,0,0.6)";
          h.beginPath();
          h.moveTo(48, 16);
          h.lineTo(48, 56);
          h.stroke();
        },
        lights: (e) => {
          lamp(e, 48, 26, 2.6, P.amber);
          MA.glow(e, 41, 64, 5, P.orange, 0.8);
          MA.glow(e, 55, 64, 5, P.orange, 0.8);
          lamp(e, 86.5, 4, 1.4, P.orange);
          lamp(e, 9.5, 4, 1.4, P.orange);
        },
        shade: LIT_FLIPPED,
      },
    );
  };

  MA.art.E2 = () => {
    const cx = 37;
    return hull(
      74,
      93,
      [
        {
          pts: sym(
            [
              [37, 40],
              [50, 46],
              [73, 70],
              [72, 84],
              [56, 78],
              [46, 88],
              [37, 86],
            ],
            cx,
          ),
          color: red,
          blur: 3,
          lift: 0.6,
        },
        {
          pts: sym(
            [
              [37, 1],
              [41, 10],
              [44, 36],
              [46, 70],
              [42, 91],
              [37, 92],
            ],
            cx,
          ),
          color: gm,
          blur: 3,
          lift: 1,
        },
        {
          // The ellipse has no closePath because it makes a full turn, and fill closes an open
          // outline anyway.
          path: (g) => {
            g.beginPath();
            g.ellipse(37, 44, 4.5, 9, 0, 0, Math.PI * 2);
          },
          color: [60, 16, 24],
          blur: 2,
          lift: 1,
        },
      ],
      {
        details: (g) => {
          g.fillStyle = MA.rgb(P.gold, 0.8);
          MA.poly(g, [
            [52, 56],
            [66, 70],
            [64, 72],
            [51, 60],
          ]);
          g.fill();
          // Mirrored by hand about column 37, x becoming 74 - x: 52 to 22 and 66 to 8.
          MA.poly(g, [
            [22, 56],
            [8, 70],
            [10, 72],
            [23, 60],
          ]);
          g.fill();
        },
        lights: (e) => {
          lamp(e, 37, 42, 2, P.amber);
          MA.glow(e, 37, 90, 6, P.orange, 0.9);
          lamp(e, 71, 80, 1.4, P.orange);
          lamp(e, 3, 80, 1.4, P.orange);
        },
        shade: LIT_FLIPPED,
      },
    );
  };

  MA.art.E3 = () => {
    const cx = 38;
    return hull(
      76,
      57,
      [
        {
          // The wide disc reaches from column 1 to 75 and lies under the red dome, which covers
          // columns 16 to 60. The dark colour is therefore left visible as a skirt around the
          // dome.
          path: (g) => {
            g.beginPath();
            g.ellipse(38, 30, 37, 20, 0, 0, Math.PI * 2);
          },
          color: dark,
          blur: 4,
          lift: 0.55,
        },
        {
          path: (g) => {
            g.beginPath();
            g.ellipse(38, 28, 22, 20, 0, 0, Math.PI * 2);
          },
          color: red,
          blur: 5,
          lift: 0.85,
        },
        {
          pts: sym(
            [
              [38, 2],
              [43, 8],
              [44, 18],
              [38, 20],
            ],
            cx,
          ),
          color: gm,
          blur: 2,
          lift: 1,
        },
        {
          pts: [
            [2, 30],
            [10, 24],
            [14, 46],
            [6, 50],
          ],
          color: gm,
          blur: 2,
          lift: 0.7,
        },
        {
          pts: [
            [74, 30],
            [66, 24],
            [62, 46],
            [70, 50],
          ],
          color: gm,
          blur: 2,
          lift: 0.7,
        },
      ],
      {
        details: (g, h) => {
          h.strokeStyle = "rgba(0,0,0,0.55)";
          h.lineWidth = 1;
          h.beginPath();
          h.ellipse(38, 28, 14, 12, 0, 0, Math.PI * 2);
          h.stroke();
          g.fillStyle = MA.rgb(P.gold, 0.6);
          // The squares start at columns 22, 29, 36, 43 and 50, each 3 wide with a gap of 4.
          for (let i = 0; i < 5; i++) g.fillRect(22 + i * 7, 46, 3, 3);
        },
        lights: (e) => {
          lamp(e, 38, 28, 3.5, P.amber);
          MA.glow(e, 8, 52, 4, P.orange, 0.8);
          MA.glow(e, 68, 52, 4, P.orange, 0.8);
        },
        shade: LIT_FLIPPED,
      },
    );
  };

  // E4 is the one the game does not mirror: drawn nose down, lit from the top left directly.
  MA.art.E4 = () => {
    // The width is odd, so the axis falls on a half column: x = 88 mirrors to 2 * 44.5 - 88 = 1.
    // The hand-placed pairs follow the same rule, such as the glows at 36 and 53, which add up to
    // 89.
    const cx = 44.5;
    return hull(
      89,
      97,
      [
        {
          pts: sym(
            [
              [44.5, 4],
              [58, 6],
              [88, 26],
              [86, 50],
              [70, 58],
              [56, 80],
              [44.5, 96],
            ],
            cx,
          ),
          color: red,
          blur: 3.5,
          lift: 0.6,
        },
        {
          pts: sym(
            [
              [44.5, 8],
              [56, 12],
              [60, 40],
              [52, 74],
              [44.5, 86],
            ],
            cx,
          ),
          color: gm,
          blur: 4,
          lift: 1,
        },
        {
          pts: [
            [78, 40],
            [84, 40],
            [84, 70],
            [78, 70],
          ],
          color: gm,
          blur: 1.5,
          lift: 0.8,
        },
        {
          pts: [
            [5, 40],
            [11, 40],
            [11, 70],
            [5, 70],
          ],
          color: gm,
          blur: 1.5,
          lift: 0.8,
        },
      ],
      {
        details: (g, h) => {
          g.fillStyle = MA.rgb(dark);
          MA.poly(g, [
            [62, 20],
            [84, 30],
            [82, 36],
            [62, 28],
          ]);
          g.fill();
          MA.poly(g, [
            [27, 20],
            [5, 30],
            [7, 36],
            [27, 28],
          ]);
          g.fill();
          h.strokeStyle = "rgba(0,0,0,0.6)";
          h.beginPath();
          h.moveTo(44.5, 14);
          h.lineTo(44.5, 80);
          h.stroke();
        },
        // The engine glows are at the top and the barrel lamps at row 72, just past the barrels'
        // lower ends at row 70, as the nose points down. No shade option follows, so hull passes
        // an empty object and MA.shade works with its own defaults.
        lights: (e) => {
          lamp(e, 44.5, 60, 3, P.amber);
          MA.glow(e, 36, 6, 6, P.orange, 0.8);
          MA.glow(e, 53, 6, 6, P.orange, 0.8);
          lamp(e, 81, 72, 1.5, P.orange);
          lamp(e, 8, 72, 1.5, P.orange);
        },
      },
    );
  };

  MA.art.E5 = () => {
    const cx = 47.5;
    return hull(
      95,
      107,
      [
        {
          pts: sym(
            [
              [47.5, 20],
              [64, 30],
              [94, 60],
              [94, 86],
              [76, 82],
              [66, 100],
              [47.5, 98],
            ],
            cx,
          ),
          color: red,
          blur: 4,
          lift: 0.55,
        },
        {
          pts: sym(
            [
              [47.5, 2],
              [55, 10],
              [60, 40],
              [62, 80],
              [56, 104],
              [47.5, 106],
            ],
            cx,
          ),
          color: gm,
          blur: 4.5,
          lift: 1,
        },
        {
          // The round pods are centred at columns 78 and 17, which add up to the width of 95. The
          // orange lamps reuse these centres, so a pod and its lamp have to move together.
          path: (g) => {
            g.beginPath();
            g.arc(78, 66, 9, 0, Math.PI * 2);
          },
          color: dark,
          blur: 3,
          lift: 0.85,
        },
        {
          path: (g) => {
            g.beginPath();
            g.arc(17, 66, 9, 0, Math.PI * 2);
          },
          color: dark,
          blur: 3,
          lift: 0.85,
        },
      ],
      {
        details: (g, h) => {
          g.fillStyle = MA.rgb(P.gold, 0.75);
          g.fillRect(44, 56, 7, 16);
          h.strokeStyle = "rgba(0,0,0,0.6)";
          h.beginPath();
          h.moveTo(40, 40);
          h.lineTo(55, 40);
          h.moveTo(40, 84);
          h.lineTo(55, 84);
          h.stroke();
        },
        lights: (e) => {
          lamp(e, 47.5, 28, 3, P.amber);
          lamp(e, 78, 66, 2.5, P.orange);
          lamp(e, 17, 66, 2.5, P.orange);
          for (const x of [38, 57]) MA.glow(e, x, 104, 6, P.orange, 0.9);
        },
        shade: LIT_FLIPPED,
      },
    );
  };

  // Player bolt: 14 by 62 source, the bolt itself 12 by 30 in the middle.
  MA.art.W1 = () => {
    const [c, g] = MA.canvas(14, 62);
    // The gradient covers rows 16 to 46, exactly the height of the ellipse (31 ± 15). The
    // strongest stop at 0.25 falls on row 23.5, so the bolt is brightest in its upper part and
    // thins out towards the tail.
    const grd = g.createLinearGradient(0, 16, 0, 46);
    grd.addColorStop(0, MA.rgb(P.cyan, 0));
    grd.addColorStop(0.25, MA.rgb(P.cyan, 0.9));
    grd.addColorStop(1, MA.rgb(P.cyan, 0.2));
    g.fillStyle = grd;
    g.beginPath();
    g.ellipse(7, 31, 6, 15, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = MA.rgb(P.ice);
    g.beginPath();
    // The pale core is centred 4 rows above the outer ellipse and spans rows 17 to 37, which keeps
    // it inside the shell and near the bright end.
    g.ellipse(7, 27, 2.2, 10, 0, 0, Math.PI * 2);
    g.fill();
    return c;
  };

  // Enemy orb: 25 by 25 source, the orb 19 by 19.
  MA.art.W2 = () => {
    const [c, g] = MA.canvas(25, 25);
    // The inner point is shifted 1.5 pixels up and left of the centre, which makes the orb look
    // like a lit ball. It has to stay inside the outer circle for the gradient to fill the disc.
    // The outer radius equals the arc's, so the colour reaches zero opacity at the rim and leaves
    // no hard edge.
    const grd = g.createRadialGradient(11, 11, 0, 12.5, 12.5, 9.5);
    grd.addColorStop(0, "rgba(255,250,220,1)");
    grd.addColorStop(0.3, MA.rgb(P.amber, 1));
    grd.addColorStop(0.7, MA.rgb(P.orange, 0.85));
    grd.addColorStop(1, MA.rgb(P.crimson, 0));
    g.fillStyle = grd;
    g.beginPath();
    g.arc(12.5, 12.5, 9.5, 0, Math.PI * 2);
    g.fill();
    return c;
  };

  // Star-shaped burst: rays of varying length around a hot core.
  function burst(w, h, seed, rays, rMax, core, colA, colB, squash = 1) {
    const [c, g] = MA.canvas(w, h);
    // Each ray draws its angle, length and width from rnd in that order. An extra call or a
    // changed order shifts the numbers for everything after it and gives a different burst for the
    // same seed.
    const rnd = MA.rng(seed);
    g.translate(w / 2, h / 2);
    // The origin is moved to the centre first, so the squash works about the middle of the canvas.
    // With 0.7 a ray of length 47 reaches 47 sideways but only 32.9 up or down.
    g.scale(1, squash);
    g.globalCompositeOperation = "lighter";
    for (let i = 0; i < rays; i++) {
      // Rays are spaced evenly and then nudged by up to 0.3 radians. Even with 18 rays the spacing
      // is about 0.35, so no ray overtakes its neighbour.
      const a = (i / rays) * Math.PI * 2 + rnd() * 0.3;
      // The length lies between 0.45 and 1 times rMax, so about 21 to 47 for the bursts below.
      // That stays inside the 48 pixels from the centre to the edge of their 96-pixel canvas.
      const len = rMax * (0.45 + 0.55 * rnd());
      const wid = 1.5 + rnd() * 2.5;
      // Saving and restoring around each ray keeps the rotations from adding up, while the shift
      // and squash set before the loop stay in force for the rays and the glows after it.
      g.save();
      g.rotate(a);
      const grd = g.createLinearGradient(0, 0, len, 0);
      grd.addColorStop(0, MA.rgb(colA, 0.9));
      grd.addColorStop(1, MA.rgb(colB, 0));
      g.fillStyle = grd;
      g.beginPath();
      g.moveTo(0, -wid);
      g.lineTo(len, 0);
      g.lineTo(0, wid);
      g.closePath();
      g.fill();
      g.restore();
    }
    MA.glow(g, 0, 0, core, colA, 0.9);
    MA.glow(g, 0, 0, core * 0.4, [255, 255, 240], 1);
    return c;
  }

  MA.art.explode1 = () => burst(96, 96, 11, 18, 47, 20, P.gold, P.orange, 0.93);
  MA.art.explode2 = () => burst(96, 96, 12, 8, 47, 16, P.ice, P.cyan);
  MA.art.explode3 = () => burst(96, 96, 13, 14, 47, 14, P.gold, P.crimson, 0.7);

  // Hit flash: a small four-pointed star.
  MA.art.hit = () => {
    const [c, g] = MA.canvas(32, 32);
    g.globalCompositeOperation = "lighter";
    MA.glow(g, 16, 16, 15, P.cyan, 0.7);
    g.fillStyle = MA.rgb(P.ice, 0.95);
    // One thin diamond drawn twice, the second time a quarter turn round, makes the four points.
    // Its tips are 15 pixels from the centre of a 32-pixel canvas, leaving one pixel of margin.
    for (const rot of [0, Math.PI / 2]) {
      g.save();
      g.translate(16, 16);
      g.rotate(rot);
      g.beginPath();
      g.moveTo(-15, 0);
      g.lineTo(0, -2);
      g.lineTo(15, 0);
      g.lineTo(0, 2);
      g.closePath();
      g.fill();
      // Dropping the shift as well as the rotation matters here, because the final glow is placed
      // at (16, 16) in plain canvas coordinates.
      g.restore();
    }
    MA.glow(g, 16, 16, 5, [255, 255, 255], 1);
    return c;
  };
})();
