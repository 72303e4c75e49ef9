// PNG and JPEG files from pixels: PNG through pngjs at fixed settings, so the same pixels give the same bytes.
import { PNG } from "pngjs";

/** Encodes RGBA pixels; an image with no transparent pixel is written without an alpha channel. */
export function encodePNG({ width, height, data }) {
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const png = new PNG({ width, height });
  // Fully transparent pixels carry no colour: zeroing them keeps the file small and stable.
  const d = Buffer.from(data);
  for (let i = 0; i < d.length; i += 4) if (d[i + 3] === 0) d[i] = d[i + 1] = d[i + 2] = 0;
  png.data = d;
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputColorType: 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 1,
  });
}
