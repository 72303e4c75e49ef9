// Development aid: renders named art onto one dark sheet (scaled) so it can be looked at: node preview.mjs OUT name...
import { writeFileSync } from "node:fs";
import { openCanvas, pixelsOf } from "./browser.mjs";
import { encodePNG } from "./png.mjs";

/**
 * The scale sits between the output path and the art names: with 2 as the scale, a 320 by 180
 * image is drawn at 640 by 360.
 */
const [out, scaleText, ...names] = process.argv.slice(2);
const scale = Number(scaleText);
const { page, close } = await openCanvas();
try {
  await page.evaluate(
    ([list, s]) => {
      const MA = globalThis.MA;
      const imgs = list.map((n) => MA.art[n]());
      // Eight pixels surround every image: one 320 by 180 image at scale 2 gives a sheet of 656 by
      // 376.
      const W = imgs.reduce((a, c) => a + c.width * s + 8, 8);
      const H = Math.max(...imgs.map((c) => c.height * s)) + 16;
      const [c, g] = MA.canvas(W, H);
      g.fillStyle = "#223";
      g.fillRect(0, 0, W, H);
      // Without smoothing, enlarged pixels keep hard edges and can be judged one by one.
      g.imageSmoothingEnabled = false;
      let x = 8;
      for (const im of imgs) {
        g.fillStyle = "#0b0d1e";
        g.fillRect(x, 8, im.width * s, im.height * s);
        g.drawImage(im, x, 8, im.width * s, im.height * s);
        x += im.width * s + 8;
      }
      MA.out.preview = c;
    },
    [names, scale],
  );
  writeFileSync(out, encodePNG(await pixelsOf(page, "preview")));
} finally {
  await close();
}
