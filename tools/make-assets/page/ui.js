// Titles and buttons: bold Liberation Sans with a steel-to-cyan face lit from the top left, dark rim and glow.
(() => {
  const MA = globalThis.MA;
  const P = MA.P;
  MA.art = MA.art ?? {};

  /** Draws a lit title text centred at (x, y) (alphabetic baseline at y + size * 0.36). */
  function title(g, text, x, y, size, face = "cool") {
    g.save();
    g.font = `${size}px "MA Sans Bold"`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    const top = y - size * 0.5;
    const bottom = y + size * 0.5;
    const grd = g.createLinearGradient(0, top, 0, bottom);
    if (face === "warm") {
      grd.addColorStop(0, "rgb(255,244,210)");
      grd.addColorStop(0.45, MA.rgb(P.amber));
      grd.addColorStop(0.55, MA.rgb(P.orange));
      grd.addColorStop(1, MA.rgb(P.crimson));
    } else {
      grd.addColorStop(0, "rgb(250,253,255)");
      grd.addColorStop(0.45, MA.rgb(P.ice));
      grd.addColorStop(0.55, MA.rgb(P.cyan));
      grd.addColorStop(1, "rgb(30,90,150)");
    }
    const glow = face === "warm" ? P.orange : P.cyan;
    g.shadowColor = MA.rgb(glow, 0.75);
    g.shadowBlur = size * 0.25;
    g.lineJoin = "round";
    g.lineWidth = Math.max(2, size * 0.09);
    g.strokeStyle = MA.rgb(P.void, 0.95);
    g.strokeText(text, x, y);
    g.shadowBlur = 0;
    // Light from the top left: a thin bright edge up and left, a dark one down and right.
    g.fillStyle = "rgba(255,255,255,0.9)";
    g.fillText(text, x - 1, y - 1);
    g.fillStyle = "rgba(0,0,20,0.8)";
    g.fillText(text, x + 1, y + 1);
    g.fillStyle = grd;
    g.fillText(text, x, y);
    g.restore();
  }

  // 320 by 180, shown at 1.5 above the menu: the title inside an orbit.
  MA.art.logo = () => {
    const [c, g] = MA.canvas(320, 180);
    const orbit = (from, to, a) => {
      g.save();
      g.translate(160, 96);
      g.rotate(-0.16);
      g.strokeStyle = MA.rgb(P.cyan, a);
      g.lineWidth = 2.5;
      g.shadowColor = MA.rgb(P.cyan, 0.8);
      g.shadowBlur = 8;
      g.beginPath();
      g.ellipse(0, 0, 150, 46, 0, from, to);
      g.stroke();
      g.restore();
    };
    // Back half of the orbit behind the letters, front half over them.
    orbit(Math.PI, Math.PI * 2, 0.55);
    title(g, "Orbalyn", 160, 92, 68);
    orbit(0, Math.PI, 0.9);
    // The orbiting moon, lit from the top left.
    const mx = 160 + Math.cos(2.45) * 150 * Math.cos(-0.16) - Math.sin(2.45) * 46 * Math.sin(-0.16);
    const my = 96 + Math.cos(2.45) * 150 * Math.sin(-0.16) + Math.sin(2.45) * 46 * Math.cos(-0.16);
    MA.glow(g, mx, my, 16, P.cyan, 0.6);
    const mg = g.createRadialGradient(mx - 3, my - 3, 1, mx, my, 7);
    mg.addColorStop(0, "#fff");
    mg.addColorStop(0.6, MA.rgb(P.ice));
    mg.addColorStop(1, MA.rgb([40, 110, 170]));
    g.fillStyle = mg;
    g.beginPath();
    g.arc(mx, my, 7, 0, Math.PI * 2);
    g.fill();
    g.font = '15px "MA Sans Bold"';
    g.textAlign = "center";
    g.fillStyle = MA.rgb(P.ice, 0.85);
    g.fillText("S P A C E   S H O O T E R", 160, 165);
    return c;
  };

  // 320 by 160, shown at 1.5 on the game-over screen.
  MA.art.gameOver = () => {
    const [c, g] = MA.canvas(320, 160);
    title(g, "GAME", 160, 52, 60, "warm");
    title(g, "OVER", 160, 112, 60, "warm");
    return c;
  };

  // 134 by 70: "Settings" in (0, 0, 134, 34), "About" in (0, 36, 100, 34).
  MA.art.menuTitle = () => {
    const [c, g] = MA.canvas(134, 70);
    title(g, "Settings", 67, 17, 26);
    title(g, "About", 50, 53, 26);
    return c;
  };

  const BUTTONS = ["New Game", "Settings", "About", "Play Again"];

  function roundRect(g, x, y, w, h, r) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  }

  /** One button cell, 126 by 33, at (x, y); state 0 normal, 1 selected, 2 disabled. */
  function button(g, x, y, label, state) {
    const w = 126;
    const h = 33;
    const look = [
      { top: [40, 62, 110], bottom: [14, 20, 52], rim: P.cyan, rimA: 0.7, text: P.ice, glow: 0 },
      { top: [90, 200, 250], bottom: [20, 90, 160], rim: [230, 255, 255], rimA: 1, text: [255, 255, 255], glow: 1 },
      { top: [70, 72, 84], bottom: [34, 36, 46], rim: [120, 124, 140], rimA: 0.6, text: [130, 134, 150], glow: 0 },
    ][state];
    g.save();
    const bx = x + 2;
    const by = y + 2;
    const bw = w - 4;
    const bh = h - 4;
    if (look.glow) {
      g.shadowColor = MA.rgb(P.cyan, 0.9);
      g.shadowBlur = 4;
    }
    const grd = g.createLinearGradient(0, by, 0, by + bh);
    grd.addColorStop(0, MA.rgb(look.top));
    grd.addColorStop(1, MA.rgb(look.bottom));
    roundRect(g, bx, by, bw, bh, 7);
    g.fillStyle = grd;
    g.fill();
    g.shadowBlur = 0;
    // Bevel: light on the top and left edges, shade on the bottom and right.
    g.lineWidth = 1;
    g.strokeStyle = MA.rgb(look.rim, look.rimA);
    roundRect(g, bx + 0.5, by + 0.5, bw - 1, bh - 1, 6.5);
    g.stroke();
    g.strokeStyle = "rgba(255,255,255,0.35)";
    g.beginPath();
    g.moveTo(bx + 7, by + 2.5);
    g.lineTo(bx + bw - 7, by + 2.5);
    g.moveTo(bx + 2.5, by + 7);
    g.lineTo(bx + 2.5, by + bh - 7);
    g.stroke();
    g.strokeStyle = "rgba(0,0,0,0.35)";
    g.beginPath();
    g.moveTo(bx + 7, by + bh - 2.5);
    g.lineTo(bx + bw - 7, by + bh - 2.5);
    g.moveTo(bx + bw - 2.5, by + 7);
    g.lineTo(bx + bw - 2.5, by + bh - 7);
    g.stroke();
    g.font = '16px "MA Sans Bold"';
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillStyle = "rgba(0,0,20,0.6)";
    g.fillText(label, x + w / 2 + 1, y + h / 2 + 2);
    g.fillStyle = MA.rgb(look.text);
    g.fillText(label, x + w / 2, y + h / 2 + 1);
    g.restore();
  }

  // 504 by 99: columns New Game, Settings, About, Play Again; rows normal, selected, disabled.
  MA.art.menu = () => {
    const [c, g] = MA.canvas(504, 99);
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 3; row++) button(g, col * 126, row * 33, BUTTONS[col], row);
    }
    return c;
  };

  // The engine's banner, 256 by 64.
  MA.art.banner = () => {
    const [c, g] = MA.canvas(256, 64);
    const grd = g.createLinearGradient(0, 0, 0, 64);
    grd.addColorStop(0, MA.rgb(P.deep));
    grd.addColorStop(1, MA.rgb(P.void));
    roundRect(g, 1, 1, 254, 62, 10);
    g.fillStyle = grd;
    g.fill();
    g.strokeStyle = MA.rgb(P.cyan, 0.6);
    g.stroke();
    title(g, "Zelkor2D", 110, 30, 34);
    g.font = '13px "MA Sans Bold"';
    g.textAlign = "left";
    g.fillStyle = MA.rgb(P.amber);
    g.fillText("HTML5", 196, 50);
    return c;
  };
})();
