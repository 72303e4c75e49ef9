// Writes the game's resources into res/: the four sprite sheets, the single images, the bitmap font and the
// sounds, all drawn or synthesised here (npm run assets). Fixed seeds throughout: a rerun gives the same files.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as audio from "./audio.mjs";
import { openCanvas, pixelsOf } from "./browser.mjs";
import { encodePNG } from "./png.mjs";
import { fontDescriptor, pack, sheetPlist } from "./sheet.mjs";

/**
 * Two folders up from this script, so the output lands in the same place whatever directory the
 * run starts from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const RES = join(root, "res");
const MUSIC = join(RES, "Music");

/** The sheets: texture size and frames (name, art, trimmed area in the source or null for untrimmed). */
const trim = (x, y, w, h) => ({ x, y, w, h });
/**
 * A frame may carry a fourth value, the index handed to MA.frame. Only the explosion uses it,
 * counting from 0 while the names count from 1: index 0 is explosion_01.png and index 34 is
 * explosion_35.png. The order here is also the order of the plist entries, whatever order pack
 * places the frames in.
 */
export const SHEETS = [
  {
    plist: "b01.plist",
    texture: "b01.png",
    size: [512, 1024],
    frames: [
      ["lvl1_map1.png", "lvl1_map1", trim(7, 0, 298, 100)],
      ["lvl1_map2.png", "lvl1_map2", trim(1, 5, 174, 249)],
      ["lvl1_map3.png", "lvl1_map3", null],
      ["lvl1_map4.png", "lvl1_map4", trim(2, 0, 356, 411)],
    ],
  },
  {
    plist: "explosion.plist",
    texture: "explosion.png",
    size: [512, 512],
    frames: Array.from({ length: 35 }, (_, i) => [
      `explosion_${String(i + 1).padStart(2, "0")}.png`,
      "explosion",
      "auto",
      i,
    ]),
  },
  {
    plist: "textureOpaquePack.plist",
    texture: "textureOpaquePack.png",
    size: [256, 256],
    frames: [
      ["W1.png", "W1", trim(1, 16, 12, 30)],
      ["W2.png", "W2", trim(3, 3, 19, 19)],
      ["explode1.png", "explode1", trim(0, 3, 96, 90)],
      ["explode2.png", "explode2", null],
      ["explode3.png", "explode3", trim(0, 14, 96, 68)],
      ["hit.png", "hit", null],
    ],
  },
  {
    plist: "textureTransparentPack.plist",
    texture: "textureTransparentPack.png",
    size: [512, 2048],
    frames: [
      ["E0.png", "E0", null],
      ["E1.png", "E1", null],
      ["E2.png", "E2", null],
      ["E3.png", "E3", null],
      ["E4.png", "E4", null],
      ["E5.png", "E5", null],
      ["bg01.png", "bg01", null],
      ["ship01.png", "ship01", null],
      ["ship02.png", "ship02", trim(0, 14, 100, 72)],
      ["ship03.png", "ship03", trim(0, 14, 100, 72)],
    ],
  },
];

/**
 * Pairs of output file and art name. The flare is not listed because it leaves the page as a JPEG,
 * by its own path in images().
 */
const IMAGES = [
  ["loading.png", "loading"],
  ["logo.png", "logo"],
  ["gameOver.png", "gameOver"],
  ["menu.png", "menu"],
  ["menuTitle.png", "menuTitle"],
  ["zelkor2d-html5.png", "banner"],
];

/**
 * Path and byte count of each output, printed only at the end, so a run that throws lists nothing.
 */
const written = [];
/**
 * The file must lie under root: the slice cuts off root and one separator, leaving a path such as
 * res/logo.png for the report.
 */
function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push([file.slice(root.length + 1), bytes.length]);
}

/**
 * Work alternates between the page and Node: the page renders and measures the frames, pack
 * chooses positions here, then the page composes the texture from those positions and its pixels
 * come back for encoding.
 */
async function sheets(page) {
  for (const sheet of SHEETS) {
    const [W, H] = sheet.size;
    const info = [];
    for (const [name, art, tr, index] of sheet.frames) {
      const f = await page.evaluate(([k, a, t, i]) => globalThis.MA.frame(k, a, t, i), [name, art, tr, index]);
      info.push({ name, ...f });
    }
    // The sky goes in the corner; the rest is packed around it.
    const fixed = info.find((f) => f.name === "bg01.png");
    // Only trimmed areas take up texture space. pack throws when they do not fit, so a larger
    // drawing may need a larger size in SHEETS.
    const places = pack(
      info.map((f) => ({ name: f.name, w: f.trim.w, h: f.trim.h })),
      W,
      H,
      2,
    );
    // pack is not told about the sky. It puts the largest area first, at (0, 0), so this holds
    // only while no other frame on the sheet is larger; otherwise the build stops here.
    if (fixed && (places.get("bg01.png").x !== 0 || places.get("bg01.png").y !== 0)) {
      throw new Error("bg01.png was expected at the texture's corner");
    }
    // The same list drives the drawing and the plist, which keeps the listed rectangles in step
    // with the texture.
    const frames = info.map((f) => ({
      key: f.name,
      name: f.name,
      ...places.get(f.name),
      w: f.trim.w,
      h: f.trim.h,
      sw: f.sw,
      sh: f.sh,
      tx: f.trim.x,
      ty: f.trim.y,
    }));
    await page.evaluate(([k, w, h, list]) => globalThis.MA.compose(k, w, h, list), [sheet.texture, W, H, frames]);
    const png = encodePNG(await pixelsOf(page, sheet.texture));
    write(join(RES, sheet.texture), png);
    // The digest covers the encoded bytes, so the PNG has to be finished before the plist that
    // carries it.
    const digest = createHash("sha1").update(png).digest("hex");
    write(join(RES, sheet.plist), sheetPlist(sheet.texture, W, H, frames, `make-assets:${digest}`));
  }
}

async function images(page) {
  for (const [file, art] of IMAGES) {
    await page.evaluate(([k, a]) => (globalThis.MA.out[k] = globalThis.MA.art[a]()), [file, art]);
    write(join(RES, file), encodePNG(await pixelsOf(page, file)));
  }
  await page.evaluate(() => (globalThis.MA.out.flare = globalThis.MA.art.flare()));
  // The bytes cross from the page as base64 text and are decoded here before writing.
  const jpeg = await page.evaluate(() => globalThis.MA.jpeg("flare", 0.9));
  write(join(RES, "flare.jpg"), Buffer.from(jpeg, "base64"));
}

async function font(page) {
  // This result supplies the glyph and kerning data for the descriptor, and the image name given
  // there must match the PNG written next.
  const f = await page.evaluate(() => globalThis.MA.font("MA Sans", 14));
  write(join(RES, "arial-14.png"), encodePNG(await pixelsOf(page, "font")));
  write(join(RES, "arial-14.fnt"), fontDescriptor("Liberation Sans", 14, "arial-14.png", f));
}

function sounds() {
  const tmp = mkdtempSync(join(tmpdir(), "make-assets-"));
  try {
    // Every sound is synthesised while this list is built, before the first one is encoded.
    const list = [
      ["mainMainMusic", audio.menuMusic(), true, 96],
      ["bgMusic", audio.playMusic(), true, 96],
      ["buttonEffet", audio.buttonEffect(), true, 80],
      ["explodeEffect", audio.explodeEffect(), true, 80],
      ["shipDestroyEffect", audio.shipDestroyEffect(), true, 80],
      // The game ships the fire effect as mp3 only.
      ["fireEffect", audio.fireEffect(), false, 80],
    ];
    // The encoder is given paths directly and bypasses write(), so the folder has to be created
    // here.
    mkdirSync(MUSIC, { recursive: true });
    for (const [name, samples, ogg, kbps] of list) {
      const mp3 = join(MUSIC, `${name}.mp3`);
      const oggFile = ogg ? join(MUSIC, `${name}.ogg`) : null;
      audio.encode(samples, join(tmp, name), mp3, oggFile, kbps);
      // A null size marks files whose bytes never pass through this script; the report then prints
      // the path alone.
      written.push([`res/Music/${name}.mp3`, null]);
      if (oggFile) written.push([`res/Music/${name}.ogg`, null]);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

// The encoders come from Debian: say which package is missing before drawing anything.
for (const [cmd, pkg] of [
  ["lame", "lame"],
  ["oggenc", "vorbis-tools"],
]) {
  // execFileSync throws both when the command cannot be started and when it exits with a non-zero
  // code. The first failure ends the run, so with both tools absent only lame is reported.
  try {
    execFileSync(cmd, ["--version"], { stdio: "ignore" });
  } catch {
    console.error(`'${cmd}' is missing: install Debian's '${pkg}' (apt-get install ${pkg}).`);
    process.exit(1);
  }
}

const { page, close } = await openCanvas();
try {
  await sheets(page);
  await images(page);
  await font(page);
} finally {
  await close();
}
// Sounds need no page, so they wait until the browser is closed. An error while drawing ends the
// run before this point.
sounds();
for (const [file, size] of written) console.log(`${file}${size === null ? "" : `  ${size} bytes`}`);
