// Draws every picture the app ships under assets/images/ and renders it to PNG or JPEG.
//
//   node scripts/make-images.mjs            all pictures
//   node scripts/make-images.mjs logo icon  only those whose file name contains a word
//
// Each picture is plain SVG built in code and rendered with sharp (librsvg). Text is set
// in Poppins, the font the app itself ships, so the pictures match the screens.
import './node-version.mjs';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, one folder up, so the working directory it is started from
 * does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets/images');

// librsvg finds fonts through fontconfig: point it at the Poppins files only, so that the
// result does not depend on the fonts installed on the machine. This must happen before
// sharp is loaded.
const fcDir = fs.mkdtempSync(path.join(os.tmpdir(), 'make-images-'));
// The font folder list names Poppins alone, and the cache goes into the same temporary folder, so
// removing that folder at the end takes both the settings and the cache with it.
fs.writeFileSync(
  path.join(fcDir, 'fonts.conf'),
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
    `<dir>${path.join(root, 'node_modules/@expo-google-fonts/poppins')}</dir>` +
    `<cachedir>${path.join(fcDir, 'cache')}</cachedir></fontconfig>`,
);
process.env.FONTCONFIG_FILE = path.join(fcDir, 'fonts.conf');
/**
 * A static import would be evaluated before this module's body, and so before FONTCONFIG_FILE is
 * set; loading sharp with await import keeps the order.
 */
const { default: sharp } = await import('sharp');

// ---------------------------------------------------------------------------------------
// Colours of the three brands.

const grains = { primary: '#B69F7A', dark: '#64392F', light: '#E9DDC7', accent: '#A47463' };
/**
 * The brands share primary, dark and light; the fourth colour differs by key, leaf here and gold
 * for wines, so code written for one brand's palette cannot simply be handed another's.
 */
const fruits = { primary: '#00A0E3', dark: '#005B8C', light: '#CDEFFC', leaf: '#5DB847' };
const wines = { primary: '#800020', dark: '#4A0013', light: '#F3D9DF', gold: '#E2C08D' };
const grey = { light: '#E4E4E4', mid: '#BDBDBD', dark: '#9E9E9E', deep: '#7D7D7D' };

// ---------------------------------------------------------------------------------------
// SVG helpers.

const esc = (s) =>
  String(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

// `scale` renders the drawing at a multiple of its own size.
function svg(w, h, body, defs = '', scale = 1) {
  // Only width and height are multiplied, while the viewBox keeps the drawing's own units. An icon
  // drawn on 512 units with scale 2 therefore renders at 1024 px without any coordinate changing.
  // The ids in defs have to be unique within one picture, not across pictures.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * x and y give the baseline of the text, not its top: its start by default, its middle with anchor
 * 'middle'. Only str is escaped; the options go into the attributes as they are. filter takes the
 * bare id of a filter that the same picture's defs must hold, such as 'txt' in the banners.
 * Weights need a matching Poppins file, since no other font folder is configured.
 */
function text(x, y, str, o = {}) {
  const {
    size = 40,
    weight = 400,
    fill = '#fff',
    anchor = 'start',
    spacing = 0,
    filter = '',
    opacity = 1,
  } = o;
  return (
    `<text x="${x}" y="${y}" font-family="Poppins" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}"` +
    (filter ? ` filter="url(#${filter})"` : '') +
    `>${esc(str)}</text>`
  );
}

/**
 * SVG applies a transform list from right to left to the body: 'translate(0 66) scale(1.12)' first
 * enlarges the motif about its own origin and then moves it by 66 unscaled units. Swapping the two
 * would scale the move as well.
 */
const g = (transform, body, extra = '') => `<g transform="${transform}" ${extra}>${body}</g>`;

/**
 * Each stop is [offset, colour, alpha], with alpha 1 when left out. Coordinates are fractions of
 * the painted shape's box, so the default runs from top to bottom and { x2: 1, y2: 0 } from left
 * to right.
 */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops
      .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
      .join('') +
    `</linearGradient>`
  );
}

/**
 * The focus falls back to whatever centre is passed, so moving cx and cy moves the brightest point
 * along with the circle. All values are fractions of the painted shape's box; on a box that is not
 * square the circle becomes an ellipse.
 */
function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">` +
    stops
      .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
      .join('') +
    `</radialGradient>`
  );
}

/**
 * The filter region reaches 20 % past the shape's box on each side, and anything beyond it is cut
 * off. A shape 100 units high leaves 20 units below for the offset and the blur together, so a
 * larger dy or blur on a small shape needs a wider region.
 */
const shadow = (id, dy = 3, blur = 4, opacity = 0.45) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;

// A seeded random sequence, so that scattered details land in the same place every run.
function rng(seed) {
  // Turns the seed into an unsigned 32-bit integer, the range the state stays in afterwards.
  let s = seed >>> 0;
  // The closure keeps the state, so each call moves the sequence on. Adding, removing or
  // reordering a call in a scene changes every later position drawn from the same generator.
  return () => {
    // The product stays below 2^53 (at most about 7.1e15 against 9.0e15), so it is exact as a
    // double before >>> 0 reduces it modulo 2^32. A multiplier above 2^21 could lose the low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1.
    return s / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------
// Drawn motifs. Each is drawn in a unit box around the origin; callers place it with
// translate/scale.

// An ear of bearded wheat, 100 tall, base at the origin, pointing up.
function wheatEar(color, { stem = color, awns = true, sw = 2.6 } = {}) {
  // SVG's y axis points down, so everything that grows upwards from the base has negative y. The
  // stalk ends at -48, just inside the lowest pair of grains, which are painted over its end.
  let s = `<path d="M0 0 Q 1.5 -28 0 -48" stroke="${stem}" stroke-width="${sw}" fill="none" stroke-linecap="round"/>`;
  const n = 6;
  for (let i = 0; i < n; i++) {
    // Six pairs climb in steps of 8 while shrinking by 8 % each: the first sits at y = -46 in full
    // size, the last (i = 5) at y = -86 with k = 0.6, which tapers the ear.
    const y = -46 - i * 8;
    const k = 1 - i * 0.08;
    for (const side of [-1, 1]) {
      const cx = side * 5.2 * k;
      // The right grain sits 4 units higher than the left one, so the two sides alternate instead
      // of forming level pairs.
      const cy = y - (side > 0 ? 4 : 0);
      // Each grain is turned about its own centre, 26 degrees to its side, so its tip leans
      // outwards. Without the centre in rotate() it would swing around the ear's base instead.
      s += `<ellipse cx="${cx}" cy="${cy}" rx="${4.4 * k}" ry="${7.6 * k}" transform="rotate(${side * 26} ${cx} ${cy})" fill="${color}"/>`;
      if (awns) {
        // The awn starts near the grain's outer tip, scaled with k, and then runs a fixed 9 units
        // out and 22 up, so awns keep their length while the grains get smaller.
        const ax = cx + side * 4 * k;
        const ay = cy - 6 * k;
        s += `<path d="M${ax} ${ay} L ${ax + side * 9} ${ay - 22}" stroke="${color}" stroke-width="1" stroke-linecap="round"/>`;
      }
    }
  }
  // One grain closes the top: with n = 6 its centre lies at -95 and its tip at -102. Its awn, when
  // drawn, ends at -122, so callers have to leave about 20 units more above a bearded ear.
  s += `<ellipse cx="0" cy="${-46 - n * 8 - 1}" rx="3.6" ry="7" fill="${color}"/>`;
  if (awns)
    s += `<path d="M0 ${-46 - n * 8 - 7} L 0 -122" stroke="${color}" stroke-width="1" stroke-linecap="round"/>`;
  return s;
}

// Three ears tied together: the grains emblem.
function wheatBundle(color, o = {}) {
  // The two side ears are turned about their base, shrunk to 92 % and painted first; the upright
  // one comes last and covers the crossing of the stalks. The options in o reach all three ears
  // alike.
  return (
    g('translate(-4 0) rotate(-27) scale(0.92)', wheatEar(color, o)) +
    g('translate(4 0) rotate(27) scale(0.92)', wheatEar(color, o)) +
    g('translate(0 4)', wheatEar(color, o))
  );
}

// An apple, about 100 across, centred on the origin.
function apple(body, leaf, { stem = leaf, shine = true } = {}) {
  // The body comes first, then the stem and the leaf over it. The stem takes the leaf's colour
  // unless given one, and shine: false drops the pale stroke, which the flat emblems and icons
  // need because a highlight would be a further tone in them.
  return (
    `<path d="M0 -32 C -16 -46 -54 -46 -54 -6 C -54 28 -32 54 -14 52 Q 0 50 14 52 C 32 54 54 28 54 -6 C 54 -46 16 -46 0 -32 Z" fill="${body}"/>` +
    `<path d="M0 -30 Q 2 -46 9 -56" stroke="${stem}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M6 -46 C 16 -66 40 -66 46 -58 C 38 -44 18 -40 6 -46 Z" fill="${leaf}"/>` +
    (shine
      ? `<path d="M-34 -14 C -34 -28 -24 -34 -16 -34" stroke="#fff" stroke-opacity="0.45" stroke-width="6" fill="none" stroke-linecap="round"/>`
      : '')
  );
}

// A bunch of grapes with its leaf, about 100 tall, centred on the origin.
function grapes(berry, leaf, { stem = leaf, r = 9, shine = true } = {}) {
  // Stem and leaf are painted before the berries, so the top row covers the place where they join.
  let s =
    `<path d="M2 -40 Q 4 -52 12 -60" stroke="${stem}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M6 -44 C 16 -64 46 -66 52 -52 C 40 -38 18 -36 6 -44 Z" fill="${leaf}"/>`;
  // Berries per row from top to bottom; the second row is the widest, and the counts then fall to
  // a single berry that forms the tip.
  const rows = [4, 5, 4, 3, 2, 1];
  let y = -34;
  for (const n of rows) {
    for (let i = 0; i < n; i++) {
      // Centres the row on x = 0. With four berries of radius 9 the centres fall at -23.6, -7.9,
      // 7.9 and 23.6: a step of 15.75, less than the diameter of 18, so neighbours overlap and no
      // gap shows.
      const x = (i - (n - 1) / 2) * r * 1.75;
      s += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${berry}"/>`;
      if (shine)
        s += `<circle cx="${(x - r * 0.35).toFixed(1)}" cy="${(y - r * 0.35).toFixed(1)}" r="${r * 0.28}" fill="#fff" fill-opacity="0.35"/>`;
    }
    // Rows are 1.5 radii apart, again less than a diameter. With r = 9 they run from y = -34 down
    // to 33.5, so the bunch ends at 42.5. Another r changes the berries' extent but not the fixed
    // stem and leaf.
    y += r * 1.5;
  }
  return s;
}

// A leaf, 100 long, base at the origin, pointing up; the vein in `vein`.
function leafShape(color, vein = null) {
  // The side veins branch off the middle one in two pairs, at y = -30 and -52. With vein left null
  // just the filled outline is drawn, in one colour.
  return (
    `<path d="M0 0 C 34 -18 38 -78 0 -100 C -38 -78 -34 -18 0 0 Z" fill="${color}"/>` +
    (vein
      ? `<path d="M0 -4 L 0 -84 M0 -30 L 14 -44 M0 -30 L -14 -44 M0 -52 L 12 -64 M0 -52 L -12 -64" stroke="${vein}" stroke-width="4" stroke-linecap="round" fill="none"/>`
      : '')
  );
}

// A fruit tree, about 200 tall, trunk base at the origin.
function fruitTree(crown, trunk, fruit, seed) {
  // Each tree has its own generator, so its fruit depends on the seed alone, not on how many trees
  // were drawn before it.
  const r = rng(seed);
  let s = `<path d="M-7 0 L -5 -70 Q 0 -80 5 -70 L 7 0 Z" fill="${trunk}"/>`;
  s += `<path d="M0 -62 L -26 -96 M0 -70 L 24 -104" stroke="${trunk}" stroke-width="6" stroke-linecap="round"/>`;
  // Five overlapping circles, as x, y and radius, make up the crown. They all have one colour, so
  // their overlaps merge into a single outline; the highest reaches y = -192. They are painted
  // over the ends of the branches.
  const blobs = [
    [0, -130, 58],
    [-44, -108, 40],
    [44, -110, 42],
    [-24, -150, 40],
    [26, -152, 40],
  ];
  for (const [x, y, rr] of blobs) s += `<circle cx="${x}" cy="${y}" r="${rr}" fill="${crown}"/>`;
  for (let i = 0; i < 11; i++) {
    // A random angle and a distance from 20 to 75 place the fruit around (0, -125), with the
    // height flattened to 70 %. Fruit centres therefore stay between y = -177.5 and -72.5, within
    // the crown's height.
    const a = r() * Math.PI * 2;
    const d = 20 + r() * 55;
    s += `<circle cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(-125 + Math.sin(a) * d * 0.7).toFixed(1)}" r="6.5" fill="${fruit}"/>`;
  }
  return s;
}

// A farmhouse with a barn, about 300 wide and 170 tall, base line at y = 0.
function farmhouse({
  wall = '#F6EFE3',
  roof = '#7A3B2E',
  trim = '#5B2C22',
  window = '#F2C96B',
} = {}) {
  // The barn is painted first because the house, which spans x = -10 to 130, overlaps its left
  // edge at 120. The eaves run from x = -24 to 280, so the origin lies near the left end, not in
  // the middle, and callers have to place it accordingly.
  return (
    // barn
    `<rect x="120" y="-120" width="150" height="120" fill="${roof}"/>` +
    `<path d="M110 -118 L 195 -176 L 280 -118 Z" fill="${trim}"/>` +
    `<rect x="168" y="-78" width="54" height="78" fill="${wall}"/>` +
    `<path d="M168 -78 L 222 0 M222 -78 L 168 0" stroke="${roof}" stroke-width="5"/>` +
    `<rect x="183" y="-150" width="24" height="20" fill="${window}"/>` +
    // house
    `<rect x="-10" y="-100" width="140" height="100" fill="${wall}"/>` +
    `<path d="M-24 -98 L 60 -160 L 144 -98 Z" fill="${roof}"/>` +
    `<rect x="92" y="-150" width="16" height="30" fill="${trim}"/>` +
    `<rect x="50" y="-58" width="30" height="58" fill="${trim}"/>` +
    `<rect x="8" y="-76" width="28" height="26" fill="${window}"/>` +
    `<rect x="94" y="-76" width="28" height="26" fill="${window}"/>` +
    `<path d="M22 -76 V -50 M8 -63 H 36 M108 -76 V -50 M94 -63 H 122" stroke="${trim}" stroke-width="3"/>`
  );
}

// A farmer from the chest up with a brimmed hat, about 200 wide and 200 tall, centred on
// x = 0 with the base at y = 0. Drawn as one shape with its details cut out, so that it
// reads as a silhouette in any single colour.
function farmerShape(color, cut = null) {
  // Four overlapping parts in one colour, shoulders, head, brim and crown of the hat, merge into a
  // single outline.
  const body =
    `<path d="M-92 0 C -92 -52 -64 -76 -26 -82 L 26 -82 C 64 -76 92 -52 92 0 Z" fill="${color}"/>` +
    `<circle cx="0" cy="-120" r="38" fill="${color}"/>` +
    `<ellipse cx="0" cy="-146" rx="72" ry="13" fill="${color}"/>` +
    `<path d="M-40 -150 C -38 -196 38 -196 40 -150 Z" fill="${color}"/>`;
  // The details are strokes painted on top, not real holes. They look cut out only if `cut` equals
  // the colour behind the figure, or is black inside a mask, as in no_farmer.png. Without `cut`
  // the plain silhouette remains.
  const details = cut
    ? `<path d="M-40 -157 C -30 -164 30 -164 40 -157" stroke="${cut}" stroke-width="6" fill="none"/>` +
      `<path d="M-26 -82 L 0 -50 L 26 -82" stroke="${cut}" stroke-width="6" fill="none" stroke-linejoin="round"/>` +
      `<path d="M-44 0 V -60 M44 0 V -60" stroke="${cut}" stroke-width="6"/>`
    : '';
  return body + details;
}

// An empty slatted crate seen slightly from above, about 210 wide and 130 tall, base at
// y = 0, centred on x = 0; `cut` draws the gaps between the boards and the empty inside.
function crate(color, cut) {
  // The outline is filled first, and the opening and gaps are painted over it, so this order
  // matters. As with the farmer, `cut` is a covering colour: it has to match the background or be
  // black in a mask.
  return (
    `<path d="M-104 -100 L -84 -128 H 84 L 104 -100 V 0 H -104 Z" fill="${color}"/>` +
    `<path d="M-84 -118 H 84 L 96 -102 H -96 Z" fill="${cut}"/>` +
    `<path d="M-92 -66 H 92 M-92 -33 H 92" stroke="${cut}" stroke-width="7"/>` +
    `<path d="M-80 -92 V -6 M80 -92 V -6" stroke="${cut}" stroke-width="5"/>`
  );
}

// ---------------------------------------------------------------------------------------
// Logos.

// Width in pixels of a line of text as librsvg sets it, for fitting names into their box.
async function textWidth(str, size, weight, spacing = 0) {
  // The probe is black text on a transparent canvas 4000 wide and twice the font size high, with
  // the baseline at 1.4 sizes so that accents and descenders both fit. Text wider than the canvas
  // would be measured too short.
  const probe = svg(
    4000,
    size * 2,
    text(10, size * 1.4, str, { size, weight, spacing, fill: '#000' }),
  );
  // trim() removes the empty border, so the width left is that of the visible ink in whole pixels,
  // without side bearings and without the spacing after the last letter.
  const { info } = await sharp(Buffer.from(probe)).trim().toBuffer({ resolveWithObject: true });
  return info.width;
}

// The largest size up to `max` at which `str` fits into `width`.
async function fitSize(str, width, max, weight, spacingEm = 0) {
  // Measures once at `max` and scales down in proportion, which works because the spacing is given
  // in ems and shrinks along with the letters. Text measuring 600 px at size 60 gets floor(60 ×
  // 470 / 600) = 47 in a width of 470; text measuring 400 px would allow 70 and is held at 60.
  const w = await textWidth(str, max, weight, max * spacingEm);
  return Math.min(max, Math.floor((max * width) / w));
}

// The wordmark beside or under its emblem. `layout` "row" puts the emblem left of the
// name, "stack" above it.
async function logo({
  w,
  h,
  emblem,
  name,
  tagline,
  nameColor,
  tagColor,
  layout,
  nameSize,
  tagSize,
}) {
  const pad = w * 0.02;
  if (layout === 'row') {
    // The emblem fills a square as high as the picture, and the name starts just right of it. With
    // w = 600 and h = 210 the text begins at 218.4 and has 369.6 units left once the 2 % margin is
    // taken off.
    const left = h * 1.04;
    const ns = await fitSize(name, w - left - pad, nameSize, 700);
    // The 0.28 em used for measuring has to equal the spacing given to text() further down, or the
    // tagline would be fitted to a width it does not have. Without a tagline the size is 0 and
    // takes no room.
    const ts = tagline ? await fitSize(tagline, w - left - pad, tagSize, 500, 0.28) : 0;
    // Takes 0.74 of the name's size as its height above the baseline and centres name and tagline
    // as one block. With h = 210, ns = 80 and ts = 20 the block is 59.2 + 34 = 93.2 high, which
    // puts the name's baseline at 117.6 and the tagline's at 151.6.
    const block = ns * 0.74 + (tagline ? ts * 1.7 : 0);
    const top = (h - block) / 2 + ns * 0.74;
    return svg(
      w,
      h,
      g(`translate(${h * 0.5} ${h * 0.5})`, emblem(h)) +
        text(left, top, name, { size: ns, weight: 700, fill: nameColor }) +
        (tagline
          ? text(left + ns * 0.04, top + ts * 1.7, tagline, {
              size: ts,
              weight: 500,
              fill: tagColor,
              spacing: ts * 0.28,
            })
          : ''),
    );
  }
  // In the stacked layout the emblem gets the upper 56 % of the height and the text may use the
  // full width between the margins. At h = 450 that is a box of 252 for the emblem.
  const eh = h * 0.56;
  const ns = await fitSize(name, w - 2 * pad, nameSize, 700);
  const ts = tagline ? await fitSize(tagline, w - 2 * pad, tagSize, 500, 0.28) : 0;
  // The baseline is measured from the emblem's box, not centred: with eh = 252 and ns = 104 the
  // name sits at 350.8, and a tagline of 28 follows 53.2 lower, at 404.
  const base = eh + ns * 0.95;
  // Letter spacing is also added after the last letter, so centred text would look shifted to the
  // left by half of it. The tagline is moved right by that half: 3.64 units for a size of 26 with
  // a spacing of 7.28.
  return svg(
    w,
    h,
    g(`translate(${w / 2} ${eh * 0.52})`, emblem(eh)) +
      text(w / 2, base, name, { size: ns, weight: 700, fill: nameColor, anchor: 'middle' }) +
      (tagline
        ? text(w / 2 + (ts * 0.28) / 2, base + ts * 1.9, tagline, {
            size: ts,
            weight: 500,
            fill: tagColor,
            anchor: 'middle',
            spacing: ts * 0.28,
          })
        : ''),
  );
}

// Emblems: a round badge with a motif, sized to a box of `s`.
const grainsEmblem =
  (ring, ear, fill = 'none') =>
  (s) =>
    g(
      `scale(${s / 200})`,
      `<circle r="92" fill="${fill}" stroke="${ring}" stroke-width="8"/>` +
        g('translate(0 66) scale(1.12)', wheatBundle(ear)),
    );

/**
 * Called in two steps: the colours give a drawing function, and logo() then calls that with the
 * box size it has worked out. The emblem is drawn for a box of 200 and scaled by s / 200; the ring
 * reaches 92 plus half its stroke, 96, so it stays inside. A null ring leaves the circle out.
 */
const fruitsEmblem =
  (body, leaf, ring = null) =>
  (s) =>
    g(
      `scale(${s / 200})`,
      (ring ? `<circle r="92" fill="none" stroke="${ring}" stroke-width="8"/>` : '') +
        g('translate(0 14) scale(1.25)', apple(body, leaf, { shine: false })),
    );

/**
 * The leaf reaches further right than the berries do left, so the bunch is moved 4 units to the
 * left to sit evenly in the ring.
 */
const winesEmblem =
  (berry, leaf, ring = null) =>
  (s) =>
    g(
      `scale(${s / 200})`,
      (ring ? `<circle r="92" fill="none" stroke="${ring}" stroke-width="8"/>` : '') +
        g('translate(-4 14) scale(1.22)', grapes(berry, leaf, { shine: false })),
    );

/**
 * Maps file names to functions that draw them. Nothing is measured or drawn until the loop at the
 * end calls an entry, so a run limited to some names skips the work for the rest. The extension in
 * the key decides the output format, and the key has to match the name the app loads.
 */
const logos = {
  // Home screen of grains (light grey) and its about page (white): brown on transparent.
  'logo_brosken.png': () =>
    logo({
      w: 600,
      h: 210,
      layout: 'row',
      emblem: grainsEmblem(grains.primary, grains.dark),
      name: 'Brosken',
      tagline: 'ZBOŻA · MĄKI',
      nameColor: grains.dark,
      tagColor: grains.primary,
      nameSize: 96,
      tagSize: 26,
    }),
  // Start screen of grains, on the dark brown: stacked, white with the light brand colour.
  'brosken_white.png': () =>
    logo({
      w: 600,
      h: 450,
      layout: 'stack',
      emblem: grainsEmblem(grains.primary, '#FFFFFF'),
      name: 'Brosken',
      tagline: 'ZBOŻA · MĄKI',
      nameColor: '#FFFFFF',
      tagColor: grains.primary,
      nameSize: 104,
      tagSize: 28,
    }),
  // Start and home screens of fruits, both on the brand blue.
  'ordwyn_white.png': () =>
    logo({
      w: 600,
      h: 210,
      layout: 'row',
      emblem: fruitsEmblem('#FFFFFF', '#FFFFFF', '#FFFFFF'),
      name: 'Ordwyn',
      tagline: 'OWOCE · WARZYWA',
      nameColor: '#FFFFFF',
      tagColor: '#FFFFFF',
      nameSize: 96,
      tagSize: 26,
    }),
  // About page of fruits, on white.
  'logo-ordwyn.png': () =>
    logo({
      w: 600,
      h: 450,
      layout: 'stack',
      emblem: fruitsEmblem(fruits.primary, fruits.leaf, fruits.primary),
      name: 'Ordwyn',
      tagline: 'OWOCE · WARZYWA · PRZETWORY',
      nameColor: fruits.primary,
      tagColor: '#5F6B73',
      nameSize: 100,
      tagSize: 26,
    }),
  // Start screen (burgundy) and home screen (black) of wines.
  'valtresse_white.png': () =>
    logo({
      w: 600,
      h: 210,
      layout: 'row',
      emblem: winesEmblem('#FFFFFF', wines.gold, wines.gold),
      name: 'Valtresse',
      tagline: 'WINA · SERY',
      nameColor: '#FFFFFF',
      tagColor: wines.gold,
      nameSize: 80,
      tagSize: 26,
    }),
  // About page of wines: the screen paints it in one colour, so it is one colour here too.
  'valtresse.png': () =>
    logo({
      w: 600,
      h: 240,
      layout: 'row',
      emblem: winesEmblem(wines.primary, wines.primary, wines.primary),
      name: 'Valtresse',
      tagline: 'WINA · SERY',
      nameColor: wines.primary,
      tagColor: wines.primary,
      nameSize: 84,
      tagSize: 28,
    }),
};

// ---------------------------------------------------------------------------------------
// App icons: square, opaque, the emblem inside the middle 60 % so that the round and
// squircle masks of the launchers never cut it. Drawn on 512 units, rendered at the 1024 px
// the stores ask for.

function appIcon(bgFrom, bgTo, motif) {
  // The lighter colour sits above the middle, at 35 % of the height, and falls off towards the
  // edges. The id 'bg' is referred to in the rectangle below.
  const defs = radial(
    'bg',
    [
      [0, bgFrom],
      [1, bgTo],
    ],
    { cx: 0.5, cy: 0.35, r: 0.75 },
  );
  // The rectangle covers the full canvas, so no transparent pixel is left, and the motif is moved
  // so that its origin lies in the centre.
  return svg(
    512,
    512,
    `<rect width="512" height="512" fill="url(#bg)"/>` + g('translate(256 256)', motif),
    defs,
    2,
  );
}

/**
 * Each motif needs a placement of its own because the origins differ. The wheat has its origin at
 * the base, so it is moved down by 128: scaled by 2.15 it then spans about -126 to 137 around the
 * icon's centre. Apple and grapes are centred already and need only a small shift. The apple is
 * drawn all in white, and its leaf outline is repeated on top in green, so a change to the leaf in
 * apple() has to be made here too.
 */
const icons = {
  'icon_grains.png': () =>
    appIcon(
      '#7A4A3D',
      grains.dark,
      g('translate(0 128) scale(2.15)', wheatBundle(grains.light, { sw: 3 })),
    ),
  'icon_fruits.png': () =>
    appIcon(
      '#27B5EE',
      '#0088C6',
      g(
        'translate(0 10) scale(2.45)',
        apple('#FFFFFF', '#FFFFFF', { shine: false }) +
          `<path d="M6 -46 C 16 -66 40 -66 46 -58 C 38 -44 18 -40 6 -46 Z" fill="${fruits.leaf}"/>`,
      ),
    ),
  'icon_wines.png': () =>
    appIcon(
      '#9E1A3A',
      '#5E0018',
      g('translate(-10 20) scale(2.4)', grapes('#FFFFFF', wines.gold, { shine: false })),
    ),
};

// ---------------------------------------------------------------------------------------
// Home screen banners: 1000 × 508 (the carousel's width-to-height ratio of about 1.97),
// a drawn scene with the brand colour fading in from the left under a short slogan.

const BW = 1000;
/**
 * The scenes use these for full-width rectangles, but their hills, fields and object positions are
 * written in plain numbers (V 508, T 1000). Changing the size here alone would leave those paths
 * behind.
 */
const BH = 508;

/**
 * Takes a scene as a pair of strings, defs and body, and lays shade and words over it. The ids
 * 'shade' and 'txt' are added to the scene's defs, so a scene must not use them itself.
 */
async function banner({ brand, shade, scene, title, subtitle }) {
  const x = 56;
  const width = 470;
  // Each line is fitted by itself, and the smallest result is used for all of them, so the longest
  // line decides and the title keeps one size. The subtitle does the same with its own limit of
  // 27.
  const ts = Math.min(...(await Promise.all(title.map((l) => fitSize(l, width, 60, 700)))));
  const ss = Math.min(...(await Promise.all(subtitle.map((l) => fitSize(l, width, 27, 400)))));
  // Total height of the text: 1.12 sizes per title line, a gap of 0.35 and 1.4 sizes per subtitle
  // line. One title line at 60 with two subtitle lines at 27 makes 67.2 + 21 + 75.6 = 163.8, so
  // the first baseline falls at 172.1 + 54 = 226.1.
  const block = ts * 1.12 * title.length + ts * 0.35 + ss * 1.4 * subtitle.length;
  let y = (BH - block) / 2 + ts * 0.9;
  let words = '';
  for (const line of title) {
    words += text(x, y, line, { size: ts, weight: 700, filter: 'txt' });
    y += ts * 1.12;
  }
  // The loop has already moved y a full title line down. This adds the gap, less a correction for
  // the change from large to small type: with sizes 60 and 27 it comes to 19.2, and the subtitle's
  // first baseline lands at 312.5.
  y += ts * 0.35 - ts * 0.12 + ss * 0.2;
  for (const line of subtitle) {
    words += text(x, y, line, { size: ss, weight: 400, filter: 'txt' });
    y += ss * 1.4;
  }
  // The brand colour is strongest at the left edge, still 72 % opaque at x = 420 and gone at x =
  // 700. The words end by x = 526, so they stand on a tinted ground, while a scene shows its own
  // colours only in the right part.
  const defs =
    scene.defs +
    linear(
      'shade',
      [
        [0, shade, 0.92],
        [0.42, shade, 0.72],
        [0.7, shade, 0],
      ],
      { x2: 1, y2: 0 },
    ) +
    shadow('txt', 2, 3, 0.35);
  // Painting order counts: the scene first, the shade over it and the words last, so that the
  // shade never dims the text.
  const body =
    scene.body +
    `<rect width="${BW}" height="${BH}" fill="url(#shade)"/>` +
    text(x, 64, brand, { size: 20, weight: 600, spacing: 6, opacity: 0.9 }) +
    `<rect x="${x}" y="78" width="44" height="4" rx="2" fill="#fff" opacity="0.9"/>` +
    words;
  return svg(BW, BH, body, defs);
}

// Rows of wheat ears across the picture, from far (small, pale) to near (large, dark).
function wheatField(layers, seed) {
  // One generator serves all layers, with four numbers for each ear, so changing the count of a
  // far layer also rearranges the nearer ones.
  const r = rng(seed);
  let s = '';
  // Layers are painted in the order given, so callers list them from far to near for the near ears
  // to cover the far ones.
  for (const { y, count, scale, color, jitter = 12, tilt = 10 } of layers) {
    for (let i = 0; i < count; i++) {
      // Each ear gets a slot of its own and a random place within it, which avoids both an even
      // grid and bare patches. With 80 ears a slot is 12.5 wide: ear 3 with a random value of 0.5
      // stands at 43.75 - 10 = 33.75.
      const x = (i + r()) * (BW / count) - 10;
      // Centred on the layer's line: a jitter of 20 moves an ear by at most 10 up or down. The
      // tilt on the next line works the same way but is doubled, so 12 means up to 12 degrees to
      // either side.
      const yy = y + (r() - 0.5) * jitter;
      const rot = (r() - 0.5) * 2 * tilt;
      // The size varies by 15 % either way, so a layer with scale 1.9 holds ears from about 1.6 to
      // 2.2. The thinner stalk keeps the dense rows from closing up.
      s += g(
        `translate(${x.toFixed(1)} ${yy.toFixed(1)}) rotate(${rot.toFixed(1)}) scale(${(scale * (0.85 + r() * 0.3)).toFixed(2)})`,
        wheatEar(color, { sw: 2.2 }),
      );
    }
  }
  return s;
}

/**
 * The path has to close itself along the bottom, as the callers do with V 508 H 0 Z; otherwise the
 * fill would follow a straight line between the ends of the ridge.
 */
function hill(d, fill) {
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * Each scene is a function returning { defs, body } for banner(). Bodies are painted from back to
 * front. Different scenes may reuse ids such as 'sky' or 'wall', because a picture holds only one
 * scene.
 */
const grainsScenes = {
  // The far rows stand at y = 350 and are small and pale; the nearest has its base at 530, below
  // the lower edge of 508, so its stalks run out of the picture. Sun and glow sit at x = 770,
  // where the banner's shade has faded out.
  field: () => ({
    defs:
      linear('sky', [
        [0, '#F3DDB3'],
        [0.55, '#F7E9CB'],
        [1, '#F9EBCB'],
      ]) +
      radial('glow', [
        [0, '#FFF6DD', 0.9],
        [1, '#FFF6DD', 0],
      ]) +
      linear('ground', [
        [0, '#D9B46A'],
        [1, '#A8792F'],
      ]),
    body:
      `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
      `<circle cx="770" cy="210" r="190" fill="url(#glow)"/>` +
      `<circle cx="770" cy="210" r="62" fill="#FFF4D8"/>` +
      hill('M0 300 Q 200 250 420 290 T 1000 270 V 508 H 0 Z', '#E2C48A') +
      hill('M0 330 Q 300 290 600 320 T 1000 315 V 508 H 0 Z', '#D6B06A') +
      `<rect y="340" width="${BW}" height="168" fill="url(#ground)"/>` +
      hill('M0 345 Q 500 325 1000 345 V 360 H 0 Z', '#CDA45C') +
      wheatField(
        [
          { y: 350, count: 120, scale: 0.32, color: '#C59A52', jitter: 8 },
          { y: 385, count: 80, scale: 0.55, color: '#B88A40', jitter: 14 },
          { y: 440, count: 48, scale: 0.95, color: '#A67733', jitter: 20 },
          { y: 530, count: 26, scale: 1.9, color: '#8E6228', jitter: 20, tilt: 12 },
        ],
        7,
      ),
  }),

  flour: () => {
    const r = rng(11);
    let grainsScatter = '';
    // Scatters 46 grains over the right part of the table, x from 560 to 980 and y from 430 to
    // 490. Each takes four numbers in a fixed order: x, y, the angle and the choice between two
    // browns.
    for (let i = 0; i < 46; i++) {
      const x = 560 + r() * 420;
      const y = 430 + r() * 60;
      grainsScatter += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="6" ry="3.6" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${r() > 0.5 ? '#C9A05E' : '#B98E4C'}"/>`;
    }
    // Four board joints at y = 410, 436, 462 and 488, all on the table that begins at 400.
    const planks = [0, 1, 2, 3]
      .map(
        (i) =>
          `<path d="M0 ${410 + i * 26} H ${BW}" stroke="#6E4630" stroke-width="2" opacity="0.6"/>`,
      )
      .join('');
    // Sack, spilled flour and loaf are painted before the loose grains and the two ears, which
    // therefore lie on top of them. The sack's parts share one group with its base at (640, 430),
    // so the whole sack moves by changing that translate.
    return {
      defs:
        radial(
          'wall',
          [
            [0, '#8A5A47'],
            [1, '#4E2B22'],
          ],
          { cx: 0.72, cy: 0.4, r: 0.8 },
        ) +
        linear('table', [
          [0, '#A06C4A'],
          [1, '#7A4E35'],
        ]) +
        linear(
          'sack',
          [
            [0, '#F6EEDF'],
            [1, '#DCCBAE'],
          ],
          { x2: 1, y2: 0.3 },
        ) +
        linear('loaf', [
          [0, '#D99A55'],
          [1, '#A8662E'],
        ]) +
        shadow('soft', 8, 10, 0.35),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#wall)"/>` +
        `<rect y="400" width="${BW}" height="108" fill="url(#table)"/>` +
        planks +
        // the flour sack
        g(
          'translate(640 430)',
          `<path d="M-120 0 C -140 -80 -130 -200 -96 -250 L 96 -250 C 130 -200 140 -80 120 0 Z" fill="url(#sack)" filter="url(#soft)"/>` +
            `<path d="M-96 -250 C -80 -290 -40 -300 0 -286 C 40 -300 80 -290 96 -250 Z" fill="#F1E6D2"/>` +
            `<path d="M-90 -252 Q 0 -236 90 -252" stroke="${grains.dark}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
            `<circle cx="0" cy="-130" r="62" fill="none" stroke="${grains.primary}" stroke-width="6"/>` +
            g('translate(0 -86) scale(0.78)', wheatBundle(grains.dark)) +
            text(0, -36, 'MĄKA', {
              size: 26,
              weight: 700,
              fill: grains.dark,
              anchor: 'middle',
              spacing: 5,
            }),
        ) +
        // spilled flour and a scoop
        `<ellipse cx="820" cy="446" rx="110" ry="22" fill="#F7F1E6"/>` +
        `<path d="M730 446 Q 820 380 910 446 Z" fill="#FBF7EF"/>` +
        // the loaf
        g(
          'translate(860 400) rotate(-8)',
          `<ellipse cx="0" cy="0" rx="108" ry="58" fill="url(#loaf)" filter="url(#soft)"/>` +
            [-50, -16, 18, 52]
              .map(
                (x) =>
                  `<path d="M${x - 16} -30 Q ${x} -44 ${x + 18} -22" stroke="#F2CC92" stroke-width="7" fill="none" stroke-linecap="round"/>`,
              )
              .join(''),
        ) +
        grainsScatter +
        g('translate(960 420) rotate(-35) scale(1.5)', wheatEar('#D8B476')) +
        g('translate(985 430) rotate(-12) scale(1.4)', wheatEar('#C9A05E')),
    };
  },

  farm: () => {
    // Neighbouring strips share an edge: the lower curve of one is the upper curve of the next,
    // written in the opposite direction (the first returns through 1000 360 and 600 380 to 0 372,
    // where the second starts). Changing one of the two alone opens a gap or an overlap.
    const stripes = [
      ['M0 330 Q 250 300 520 320 T 1000 300 V 360 Q 600 380 0 372 Z', '#C9A866'],
      ['M0 372 Q 600 380 1000 360 V 410 Q 500 430 0 420 Z', '#A9B96A'],
      ['M0 420 Q 500 430 1000 410 V 460 Q 500 480 0 470 Z', '#D8B978'],
      ['M0 470 Q 500 480 1000 460 V 508 H 0 Z', '#B7974F'],
    ];
    const r = rng(5);
    let trees = '';
    // Position and scale of the four trees, two on each side of the farmhouse, which is painted
    // after them and so covers any branch behind it.
    for (const [x, y, k] of [
      [590, 318, 0.5],
      [625, 322, 0.42],
      [960, 300, 0.55],
      [915, 305, 0.4],
    ]) {
      // Fruit and crown have the same green, so these read as plain trees from the same function.
      // The random number only picks a seed from 0 to 99 for each of them.
      trees += g(
        `translate(${x} ${y}) scale(${k})`,
        fruitTree('#6F8F3F', '#5B3A26', '#6F8F3F', Math.floor(r() * 100)),
      );
    }
    // The fence has 16 posts, 28 apart, from x = 560 to 980. Each is 0.6 higher than the one
    // before, following the two rails, which rise by 8 over their length; the slopes have to be
    // changed together.
    return {
      defs:
        linear('sky', [
          [0, '#BFD9E6'],
          [0.7, '#F2EAD8'],
          [1, '#F6EBD2'],
        ]) +
        linear('hillfar', [
          [0, '#B9C58A'],
          [1, '#A2B06E'],
        ]),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
        `<ellipse cx="300" cy="110" rx="90" ry="22" fill="#fff" opacity="0.8"/>` +
        `<ellipse cx="360" cy="96" rx="60" ry="20" fill="#fff" opacity="0.8"/>` +
        `<ellipse cx="820" cy="80" rx="70" ry="16" fill="#fff" opacity="0.7"/>` +
        hill('M0 280 Q 300 220 600 260 T 1000 250 V 508 H 0 Z', 'url(#hillfar)') +
        stripes.map(([d, c]) => hill(d, c)).join('') +
        trees +
        g(
          'translate(700 318) scale(0.78)',
          farmhouse({ wall: '#F8F1E4', roof: '#8A4A36', trim: grains.dark }),
        ) +
        // a fence along the field
        Array.from(
          { length: 16 },
          (_, i) =>
            `<rect x="${560 + i * 28}" y="${366 - i * 0.6}" width="5" height="26" fill="#7A5537"/>`,
        ).join('') +
        `<path d="M556 374 L 1000 366 M556 384 L 1000 376" stroke="#7A5537" stroke-width="4"/>` +
        wheatField([{ y: 540, count: 22, scale: 1.6, color: '#9A6E2E', jitter: 24, tilt: 12 }], 9),
    };
  },
};

const fruitsScenes = {
  orchard: () => {
    const r = rng(21);
    let trees = '';
    // Rows run from far to near, growing in scale and darkening in colour, and later rows overlap
    // earlier ones. x0 keeps the trees away from the left part, where the slogan stands.
    const rows = [
      { y: 292, n: 8, k: 0.36, x0: 420, crown: '#8CC95F', fruit: '#E84B3C' },
      { y: 350, n: 5, k: 0.58, x0: 440, crown: '#6FB449', fruit: '#E0392B' },
      { y: 470, n: 3, k: 1.0, x0: 470, crown: '#5A9E3A', fruit: '#D62C1F' },
    ];
    for (const row of rows) {
      for (let i = 0; i < row.n; i++) {
        // The space from x0 to 1000 is split into n slots, and a tree stands between 35 % and 65 %
        // of its slot, so neighbours cannot bunch up. In the front row a slot is 176.7 wide, and
        // the first tree lands between x = 532 and 585.
        const x = row.x0 + (i + 0.35 + r() * 0.3) * ((1000 - row.x0) / row.n);
        // Each tree takes three numbers in turn: x above, then the shift of its base by up to 5
        // units, then the seed for its fruit.
        trees += g(
          `translate(${x.toFixed(0)} ${row.y + (r() - 0.5) * 10}) scale(${row.k})`,
          fruitTree(row.crown, '#6B4A2F', row.fruit, Math.floor(r() * 1000)),
        );
      }
    }
    return {
      defs:
        linear('sky', [
          [0, '#6CCBF2'],
          [1, '#E6F7FD'],
        ]) +
        radial('glow', [
          [0, '#FFFBE6', 0.9],
          [1, '#FFFBE6', 0],
        ]),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
        `<circle cx="860" cy="100" r="150" fill="url(#glow)"/>` +
        `<circle cx="860" cy="100" r="48" fill="#FFF6CC"/>` +
        hill('M0 290 Q 250 230 520 270 T 1000 250 V 508 H 0 Z', '#A6D77A') +
        hill('M0 340 Q 300 300 620 330 T 1000 320 V 508 H 0 Z', '#8CCB5E') +
        hill('M0 420 Q 400 380 1000 410 V 508 H 0 Z', '#74BB48') +
        trees +
        // fallen apples and a basket in front
        g(
          'translate(880 470)',
          `<path d="M-80 -40 H 80 L 64 20 H -64 Z" fill="#B07A45"/>` +
            `<path d="M-76 -24 H 76 M-70 -6 H 70" stroke="#8A5A2E" stroke-width="5"/>` +
            `<path d="M-70 -40 Q 0 -120 70 -40" stroke="#8A5A2E" stroke-width="8" fill="none"/>` +
            g('translate(-40 -48) scale(0.42)', apple('#E0392B', '#4E9A34')) +
            g('translate(0 -54) scale(0.46)', apple('#F0B429', '#4E9A34')) +
            g('translate(40 -46) scale(0.42)', apple('#D62C1F', '#4E9A34')),
        ),
    };
  },

  vegetables: () => {
    // x and y mark the top of the root, where the leaves begin, and the rotation turns about that
    // point. The root hangs about 113 units down. In the crate scene the tips so reach below y =
    // 316, the crate's upper edge, and are hidden because the crate is painted afterwards.
    const carrot = (x, y, rot) =>
      g(
        `translate(${x} ${y}) rotate(${rot})`,
        `<path d="M-14 0 Q 0 -4 14 0 L 2 110 Q 0 116 -2 110 Z" fill="#F28C28"/>` +
          `<path d="M-8 30 H 4 M-6 60 H 3" stroke="#D9731A" stroke-width="3"/>` +
          `<path d="M0 0 Q -18 -40 -30 -52 M0 0 Q 0 -44 4 -60 M0 0 Q 16 -36 30 -48" stroke="#4E9A34" stroke-width="7" fill="none" stroke-linecap="round"/>`,
      );
    // Centred on x and y, unlike the carrot, and sized by k. The cabbage is centred as well but
    // has a fixed radius of 62, and the cucumber turns about its middle.
    const tomato = (x, y, k) =>
      g(
        `translate(${x} ${y}) scale(${k})`,
        `<ellipse rx="40" ry="34" fill="#E53935"/>` +
          `<path d="M-14 -30 L 0 -22 L 14 -30 L 6 -20 L 18 -14 L 0 -18 L -18 -14 L -6 -20 Z" fill="#3F8F2E"/>` +
          `<ellipse cx="-16" cy="-10" rx="8" ry="5" fill="#fff" opacity="0.35"/>`,
      );
    const cabbage = (x, y) =>
      g(
        `translate(${x} ${y})`,
        `<circle r="62" fill="#7CC257"/>` +
          `<path d="M-58 -10 Q -30 -70 20 -56 Q -20 -30 -20 20 Z" fill="#95D46E"/>` +
          `<path d="M58 0 Q 40 -62 -6 -58 Q 34 -30 24 30 Z" fill="#6AB046"/>` +
          `<path d="M0 -50 Q 10 0 0 50" stroke="#5E9E3C" stroke-width="4" fill="none"/>`,
      );
    const cucumber = (x, y, rot) =>
      g(
        `translate(${x} ${y}) rotate(${rot})`,
        `<rect x="-70" y="-16" width="140" height="32" rx="16" fill="#3E8E41"/><path d="M-50 -6 H -30 M-10 4 H 10 M30 -6 H 50" stroke="#7CC257" stroke-width="4" stroke-linecap="round"/>`,
      );
    // The heaped produce has to stay ahead of the crate in the body, since the crate's front hides
    // its lower parts. The last two apples come after it because they lie on the table in front.
    // Crate and label share one group with the base at (740, 446).
    return {
      defs:
        linear('wall', [
          [0, '#DDF3FC'],
          [1, '#B7E6F8'],
        ]) +
        linear('table', [
          [0, '#C89B6D'],
          [1, '#A57A4F'],
        ]) +
        linear('box', [
          [0, '#C98E55'],
          [1, '#A36B38'],
        ]) +
        shadow('soft', 8, 10, 0.3),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#wall)"/>` +
        `<rect y="420" width="${BW}" height="88" fill="url(#table)"/>` +
        `<path d="M0 446 H ${BW} M0 476 H ${BW}" stroke="#8F6640" stroke-width="2" opacity="0.5"/>` +
        // produce heaped above the crate
        carrot(690, 236, -24) +
        carrot(722, 228, -10) +
        carrot(754, 232, 4) +
        cabbage(620, 270) +
        cucumber(870, 262, -18) +
        tomato(560, 300, 0.95) +
        tomato(800, 290, 1.05) +
        tomato(905, 300, 0.95) +
        g('translate(690 296) scale(0.55)', apple('#E0392B', '#4E9A34')) +
        // the crate in front
        g(
          'translate(740 446)',
          `<path d="M-230 -130 H 230 L 214 0 H -214 Z" fill="url(#box)" filter="url(#soft)"/>` +
            `<path d="M-226 -86 H 226 M-220 -44 H 220" stroke="#8A5A2E" stroke-width="6"/>` +
            `<rect x="-70" y="-112" width="140" height="50" rx="8" fill="#F8F1E4"/>` +
            text(0, -78, 'EKO', {
              size: 28,
              weight: 700,
              fill: '#3F8F2E',
              anchor: 'middle',
              spacing: 4,
            }),
        ) +
        g('translate(400 470) scale(0.55)', apple('#F0B429', '#4E9A34')) +
        g('translate(960 468) scale(0.5)', apple('#D62C1F', '#4E9A34')),
    };
  },

  preserves: () => {
    // A jar stands on y = 400, the top of the shelf, and w and h are those of the glass; lid,
    // cloth and label are all placed from them, so any size keeps its proportions. It refers to
    // 'soft' and 'gingham', so it can be used only where the defs hold both.
    const jar = (x, w, h, fill, lid, label) =>
      g(
        `translate(${x} 400)`,
        `<rect x="${-w / 2}" y="${-h}" width="${w}" height="${h}" rx="18" fill="${fill}" filter="url(#soft)"/>` +
          `<rect x="${-w / 2 + 8}" y="${-h + 12}" width="10" height="${h - 40}" rx="5" fill="#fff" opacity="0.3"/>` +
          `<rect x="${-w / 2 - 4}" y="${-h - 18}" width="${w + 8}" height="26" rx="6" fill="${lid}"/>` +
          `<path d="M${-w / 2 - 12} ${-h - 8} Q 0 ${-h - 46} ${w / 2 + 12} ${-h - 8} L ${w / 2} ${-h + 8} Q 0 ${-h - 10} ${-w / 2} ${-h + 8} Z" fill="url(#gingham)"/>` +
          `<rect x="${-w / 2 + 14}" y="${-h * 0.55}" width="${w - 28}" height="${h * 0.3}" rx="6" fill="#FFFDF6"/>` +
          text(0, -h * 0.55 + h * 0.19, label, {
            size: Math.min(22, (w - 34) / (label.length * 0.62)),
            weight: 600,
            fill: '#6B4A2F',
            anchor: 'middle',
          }),
      );
    // The gingham is made of two half-transparent red stripes, one upright and one level, in a
    // 16-unit tile. Where they cross the red is doubled, which gives the darker squares of the
    // cloth. The jars' label size is an estimate of 0.62 em for each letter, not a measurement:
    // 'powidła' on the 96-wide jar gets 62 / 4.34 = 14.3, while 'dżem' would allow 33 and is held
    // at 22.
    return {
      defs:
        linear('wall', [
          [0, '#E4F6FD'],
          [1, '#BDE7F8'],
        ]) +
        linear('shelf', [
          [0, '#C49466'],
          [1, '#9C6E44'],
        ]) +
        `<pattern id="gingham" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#fff"/><rect width="8" height="16" fill="#E53935" opacity="0.55"/><rect width="16" height="8" fill="#E53935" opacity="0.55"/></pattern>` +
        shadow('soft', 6, 8, 0.3),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#wall)"/>` +
        `<rect y="400" width="${BW}" height="30" fill="url(#shelf)"/>` +
        `<rect y="430" width="${BW}" height="78" fill="#A5D9EE"/>` +
        // juice bottle
        g(
          'translate(945 400)',
          `<path d="M-34 0 V -170 Q -34 -200 -14 -214 V -260 H 14 V -214 Q 34 -200 34 -170 V 0 Z" fill="#F4A62A" filter="url(#soft)"/>` +
            `<rect x="-16" y="-276" width="32" height="20" rx="4" fill="#3F8F2E"/>` +
            `<rect x="-30" y="-130" width="60" height="60" rx="6" fill="#FFFDF6"/>` +
            g('translate(0 -98) scale(0.3)', apple('#E0392B', '#4E9A34', { shine: false })),
        ) +
        jar(610, 116, 160, '#B3202A', '#7A1A1F', 'dżem') +
        jar(738, 110, 136, '#E8A317', '#A66F0E', 'miód') +
        jar(852, 96, 116, '#6A2C70', '#45194A', 'powidła') +
        // honeycomb pieces on the front of the shelf
        Array.from({ length: 5 }, (_, i) => {
          const cx = 640 + i * 30;
          // Every second cell is set 14 lower, which gives a zigzag instead of a straight row.
          const cy = 470 + (i % 2) * 14;
          // A hexagon drawn clockwise from its left corner in relative steps, 28 wide and 24 high.
          // With cells 30 apart, a narrow gap stays between neighbours apart from their outlines.
          return `<path d="M${cx - 14} ${cy} l 7 -12 h 14 l 7 12 l -7 12 h -14 Z" fill="#F2C14E" stroke="#D39A1E" stroke-width="3"/>`;
        }).join('') +
        g('translate(560 474) scale(0.5)', apple('#E0392B', '#4E9A34')) +
        g('translate(606 482) scale(0.42)', apple('#F0B429', '#4E9A34')),
    };
  },
};

// Vineyard rows running across a hill, drawn as dotted strokes that widen towards the
// viewer.
function vineRows(y0, rows, color, post) {
  let s = '';
  for (let i = 0; i < rows; i++) {
    // t runs from 0 for the farthest row to just under 1 for the nearest and drives the
    // perspective.
    const t = i / rows;
    // The squared term spreads the rows out towards the viewer, and i * 6 keeps the first ones
    // from falling together. With six rows, row 3 has t = 0.5 and lies 65 + 18 = 83 below y0, with
    // a stroke 15 wide.
    const y = y0 + t * t * 260 + i * 6;
    const w = 6 + t * 18;
    // Dashes of length 0 with round caps are drawn as dots as wide as the stroke, here 1.25 widths
    // apart, so a single path gives a row of separate bushes. It starts and ends 20 units outside
    // the picture, so no row shows an end.
    s += `<path d="M-20 ${y.toFixed(1)} Q 500 ${(y - 40 + t * 30).toFixed(1)} 1020 ${(y - 10).toFixed(1)}" stroke="${color}" stroke-width="${w.toFixed(1)}" stroke-linecap="round" stroke-dasharray="0 ${(w * 1.25).toFixed(1)}" fill="none"/>`;
    // Every other row also gets a thin line along the same curve, 0.4 stroke widths lower. It
    // repeats the row's formula, so a change to the curve has to be made in both paths.
    if (i % 2 === 0)
      s += `<path d="M-20 ${(y + w * 0.4).toFixed(1)} Q 500 ${(y - 40 + t * 30 + w * 0.4).toFixed(1)} 1020 ${(y - 10 + w * 0.4).toFixed(1)}" stroke="${post}" stroke-width="1.5" fill="none" opacity="0.6"/>`;
  }
  return s;
}

const winesScenes = {
  // The second hill is painted over the first set of rows on purpose of depth: those rows are
  // computed down to y = 507, and the hill hides their lower part before its own rows are laid on
  // it. Moving it ahead of the first vineRows call would let the two sets run through each other.
  vineyard: () => ({
    defs:
      linear('sky', [
        [0, '#5C1028'],
        [0.45, '#B34A5A'],
        [0.8, '#F0A878'],
        [1, '#F6C890'],
      ]) +
      radial('glow', [
        [0, '#FFE0B0', 0.9],
        [1, '#FFE0B0', 0],
      ]) +
      linear('hill1', [
        [0, '#6E7E3A'],
        [1, '#4D5E28'],
      ]) +
      linear('hill2', [
        [0, '#5A6B2E'],
        [1, '#34421A'],
      ]),
    body:
      `<rect width="${BW}" height="${BH}" fill="url(#sky)"/>` +
      `<circle cx="760" cy="250" r="200" fill="url(#glow)"/>` +
      `<circle cx="760" cy="250" r="58" fill="#FFE4B8"/>` +
      hill('M0 270 Q 260 210 520 250 T 1000 230 V 508 H 0 Z', '#7D6A5A') +
      hill('M0 300 Q 300 250 640 290 T 1000 280 V 508 H 0 Z', 'url(#hill1)') +
      vineRows(296, 6, '#3F5020', '#2B2416') +
      hill('M0 380 Q 420 330 1000 370 V 508 H 0 Z', 'url(#hill2)') +
      vineRows(384, 7, '#26331A', '#1A160E') +
      // a bunch hanging in front
      g('translate(900 430) scale(1.3)', grapes('#5B1530', '#4E6B2A', { stem: '#3E2A1A' })),
  }),

  board: () => {
    // The wedge's origin lies inside it, not at its base, and the rotation turns about that point
    // before scaling and moving. The pale strip along the upper edge and the holes are painted
    // over the body.
    const cheese = (x, y, k, rot) =>
      g(
        `translate(${x} ${y}) scale(${k}) rotate(${rot})`,
        `<path d="M-70 20 L 70 20 L 70 -20 L -70 -60 Z" fill="#F4C542"/>` +
          `<path d="M-70 -60 L 70 -20 L 70 -10 L -70 -50 Z" fill="#FBE08A"/>` +
          `<circle cx="-20" cy="0" r="9" fill="#D9A520"/><circle cx="30" cy="6" r="6" fill="#D9A520"/><circle cx="10" cy="-14" r="5" fill="#D9A520"/>`,
      );
    // Bottle and glass have their base at y = 420 and the board at 440, slightly below the table's
    // back edge at 410, so they stand on the table and not behind it. In the glass the wine lies
    // over the pale bowl and the outline comes last, which leaves the rim visible above the wine.
    return {
      defs:
        radial(
          'wall',
          [
            [0, '#5A1A2A'],
            [1, '#1E070D'],
          ],
          { cx: 0.7, cy: 0.35, r: 0.8 },
        ) +
        linear('table', [
          [0, '#5A3A2A'],
          [1, '#3A2418'],
        ]) +
        linear('board', [
          [0, '#C8925C'],
          [1, '#9A6536'],
        ]) +
        linear(
          'bottle',
          [
            [0, '#3A0A16'],
            [0.5, '#5E1226'],
            [1, '#2A0610'],
          ],
          { x2: 1, y2: 0 },
        ) +
        linear('wine', [
          [0, '#9E1A3A'],
          [1, '#5E0018'],
        ]) +
        shadow('soft', 8, 10, 0.45),
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#wall)"/>` +
        `<rect y="410" width="${BW}" height="98" fill="url(#table)"/>` +
        // bottle
        g(
          'translate(600 420)',
          `<path d="M-42 0 V -200 Q -42 -240 -16 -262 V -330 H 16 V -262 Q 42 -240 42 -200 V 0 Z" fill="url(#bottle)" filter="url(#soft)"/>` +
            `<rect x="-18" y="-346" width="36" height="30" rx="4" fill="${wines.gold}"/>` +
            `<rect x="-38" y="-150" width="76" height="90" rx="6" fill="#F6EEDC"/>` +
            text(0, -112, 'WINO', {
              size: 20,
              weight: 700,
              fill: wines.primary,
              anchor: 'middle',
              spacing: 3,
            }) +
            `<path d="M-24 -96 H 24" stroke="${wines.gold}" stroke-width="3"/>` +
            `<rect x="-30" y="-196" width="8" height="150" rx="4" fill="#fff" opacity="0.12"/>`,
        ) +
        // glass
        g(
          'translate(700 420)',
          `<path d="M-40 -220 Q -46 -140 0 -126 Q 46 -140 40 -220 Z" fill="#fff" opacity="0.18"/>` +
            `<path d="M-42 -176 Q -40 -132 0 -126 Q 40 -132 42 -176 Z" fill="url(#wine)"/>` +
            `<path d="M-2 -126 V -8 M-32 0 Q 0 -12 32 0" stroke="#fff" stroke-opacity="0.45" stroke-width="5" fill="none" stroke-linecap="round"/>` +
            `<path d="M-40 -220 Q -46 -140 0 -126 Q 46 -140 40 -220" stroke="#fff" stroke-opacity="0.5" stroke-width="3" fill="none"/>`,
        ) +
        // cheese board
        g(
          'translate(850 440)',
          `<rect x="-140" y="-30" width="280" height="40" rx="12" fill="url(#board)" filter="url(#soft)"/>` +
            `<rect x="136" y="-18" width="40" height="16" rx="8" fill="#9A6536"/>`,
        ) +
        cheese(810, 390, 0.9, 0) +
        cheese(900, 396, 0.6, 8) +
        `<circle cx="760" cy="400" r="14" fill="#6B8E23"/><circle cx="782" cy="404" r="12" fill="#7FA33A"/>` +
        g('translate(950 378) scale(0.8)', grapes('#6A1B3A', '#5E7D2A', { stem: '#4A3320' })),
    };
  },

  cellar: () => {
    let lockers = '';
    // A grid of three rows by five lockers, each 84 wide in steps of 92, which leaves 8 units
    // between them. It spans x = 520 to 972 and y = 110 to 378.
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 5; col++) {
        const x = 520 + col * 92;
        const y = 110 + row * 92;
        // One locker is painted lighter: row 1, column 2, which the numbering row * 5 + col + 1
        // makes number 8, at (704, 202). The key further down has a fixed position just below it,
        // so choosing another locker means moving the key too.
        const lit = row === 1 && col === 2;
        lockers +=
          `<rect x="${x}" y="${y}" width="84" height="84" rx="4" fill="${lit ? '#A86A3A' : '#6E4128'}" stroke="#3E2214" stroke-width="3"/>` +
          `<rect x="${x + 8}" y="${y + 8}" width="68" height="68" rx="2" fill="none" stroke="#3E2214" stroke-width="2" opacity="0.7"/>` +
          `<circle cx="${x + 66}" cy="${y + 42}" r="4" fill="${wines.gold}"/>` +
          text(x + 16, y + 30, String(row * 5 + col + 1), {
            size: 16,
            weight: 600,
            fill: wines.gold,
          });
      }
    }
    // Placed by its centre: at scale 0.75 a barrel reaches 60 units up and down, so one at y = 420
    // spans 360 to 480. The floor starts at 400 and is painted first, so the barrels stand on it
    // and rise in front of the lockers.
    const barrel = (x, y, k) =>
      g(
        `translate(${x} ${y}) scale(${k})`,
        `<ellipse rx="70" ry="80" fill="#7A4A2A"/>` +
          `<ellipse rx="52" ry="62" fill="#8E5A34"/>` +
          `<ellipse rx="52" ry="62" fill="none" stroke="#3A2214" stroke-width="7"/>` +
          `<ellipse rx="70" ry="80" fill="none" stroke="#3A2214" stroke-width="9"/>` +
          `<path d="M-52 0 H 52 M0 -62 V 62" stroke="#5E3A20" stroke-width="3"/>` +
          `<circle r="8" fill="#3A2214"/>`,
      );
    // The brick pattern has no ground of its own, so the wall's gradient shows through between the
    // joints. The lamp's glow is painted ahead of the lockers and thus lights the wall behind
    // them, not their doors.
    return {
      defs:
        radial(
          'wall',
          [
            [0, '#6A3A2A'],
            [1, '#24110C'],
          ],
          { cx: 0.72, cy: 0.45, r: 0.75 },
        ) +
        radial('lamp', [
          [0, '#FFD9A0', 0.55],
          [1, '#FFD9A0', 0],
        ]) +
        `<pattern id="brick" width="60" height="30" patternUnits="userSpaceOnUse"><rect width="60" height="30" fill="none"/><path d="M0 0 H 60 M0 15 H 60 M30 0 V 15 M0 15 V 30" stroke="#1E0D08" stroke-width="2" opacity="0.35"/></pattern>`,
      body:
        `<rect width="${BW}" height="${BH}" fill="url(#wall)"/>` +
        `<rect width="${BW}" height="${BH}" fill="url(#brick)"/>` +
        // the vault
        `<path d="M440 508 V 150 Q 440 20 740 20 Q 1040 20 1040 150 V 508" fill="none" stroke="#3A1C12" stroke-width="30"/>` +
        `<circle cx="740" cy="250" r="260" fill="url(#lamp)"/>` +
        lockers +
        `<rect y="400" width="${BW}" height="108" fill="#2A140C"/>` +
        barrel(560, 420, 0.75) +
        barrel(680, 426, 0.75) +
        barrel(920, 420, 0.75) +
        // the key of the one locker that is lit
        g(
          'translate(760 300)',
          `<circle r="10" fill="none" stroke="${wines.gold}" stroke-width="5"/><path d="M10 0 H 40 M30 0 V 10 M38 0 V 8" stroke="${wines.gold}" stroke-width="5" stroke-linecap="round"/>`,
        ),
    };
  },
};

/**
 * Maps file names to banners. The sizes written in the names are not the pictures' sizes: they all
 * come out at 1000 × 508. Title and subtitle are lists because the line breaks are set by hand;
 * banner() only shrinks lines to fit and does not wrap them.
 */
const banners = {
  'Baner_A_1920x1080px_4.jpg': () =>
    banner({
      brand: 'BROSKEN',
      shade: grains.dark,
      scene: grainsScenes.field(),
      title: ['Stare odmiany zbóż'],
      subtitle: ['Orkisz, płaskurka i samopsza', 'prosto z małopolskich pól'],
    }),
  'Baner_B_1920x1080px_4.jpg': () =>
    banner({
      brand: 'BROSKEN',
      shade: grains.dark,
      scene: grainsScenes.flour(),
      title: ['Mąki z pełnego', 'ziarna'],
      subtitle: ['Świeże, pełne witamin', 'i minerałów'],
    }),
  'Baner_C_1920x1080px_4.jpg': () =>
    banner({
      brand: 'BROSKEN',
      shade: grains.dark,
      scene: grainsScenes.farm(),
      title: ['Prosto od rolnika'],
      subtitle: ['Poznaj gospodarstwa', 'z Twojej okolicy'],
    }),
  'ORDWYN_BANER_1000x500px_A.jpg': () =>
    banner({
      brand: 'ORDWYN',
      shade: fruits.dark,
      scene: fruitsScenes.orchard(),
      title: ['Owoce z rodzinnych', 'sadów'],
      subtitle: ['Świeże i sezonowe,', 'prosto od rolnika'],
    }),
  'ORDWYN_BANER_1000x500px_B.jpg': () =>
    banner({
      brand: 'ORDWYN',
      shade: fruits.dark,
      scene: fruitsScenes.vegetables(),
      title: ['Warzywa z pewnego', 'źródła'],
      subtitle: ['Od certyfikowanych rolników', 'z małych gospodarstw'],
    }),
  'ORDWYN_BANER_1000x500px_C.jpg': () =>
    banner({
      brand: 'ORDWYN',
      shade: fruits.dark,
      scene: fruitsScenes.preserves(),
      title: ['Dżemy, soki i miody'],
      subtitle: ['Przetwory robione', 'tradycyjnymi metodami'],
    }),
  'CELLVOR_BANER_1000x500px_A.jpg': () =>
    banner({
      brand: 'VALTRESSE · CELLVOR',
      shade: wines.dark,
      scene: winesScenes.vineyard(),
      title: ['Wina rzemieślnicze'],
      subtitle: ['Z kilku małopolskich winnic', 'w jednym miejscu'],
    }),
  'CELLVOR_BANER_1000x500px_B.jpg': () =>
    banner({
      brand: 'VALTRESSE · CELLVOR',
      shade: wines.dark,
      scene: winesScenes.board(),
      title: ['Wino i deska serów'],
      subtitle: ['Sery, warzywa i przetwory', 'od lokalnych rolników'],
    }),
  'CELLVOR_BANER_1000x500px_C.jpg': () =>
    banner({
      brand: 'VALTRESSE · CELLVOR',
      shade: wines.dark,
      scene: winesScenes.cellar(),
      title: ['Twoja szafka', 'w winnicy'],
      subtitle: ['Przechowuj wino w piwnicy', 'i degustuj wśród winorośli'],
    }),
};

// ---------------------------------------------------------------------------------------
// Placeholders for pictures that failed to load, the organic mark and the funding banner.

// A soft round backdrop, so that a placeholder looks intended on the grey cards.
const backdrop = (size) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="#EDEDED"/>`;

/**
 * Fallback pictures by file name. The clip circle of farmer.png has radius 126, the same as
 * backdrop(256), so the shoulders end exactly at the disc's edge. In no_farmer.png the figures
 * form a mask: white lets the grey rectangle through and black hides it, which makes the details
 * truly transparent, so that a tint colours only the shapes.
 */
const placeholders = {
  // Farm and gallery pictures that failed to load.
  'farm_1.png': () =>
    svg(
      256,
      256,
      backdrop(256) +
        `<path d="M30 196 H 226" stroke="${grey.mid}" stroke-width="6" stroke-linecap="round"/>` +
        g(
          'translate(40 196) scale(0.58)',
          farmhouse({ wall: '#FFFFFF', roof: grey.dark, trim: grey.deep, window: grey.light }),
        ),
    ),
  // Farmer portraits (and farm photos) that failed to load.
  'farmer.png': () =>
    svg(
      256,
      256,
      `<clipPath id="round"><circle cx="128" cy="128" r="126"/></clipPath>` +
        backdrop(256) +
        `<g clip-path="url(#round)">${g('translate(128 262) scale(1.02)', farmerShape(grey.dark, '#EDEDED'))}</g>`,
      linear('fg', [
        [0, grey.dark],
        [1, grey.deep],
      ]),
    ),
  // Empty lists: the screens tint it (white or the brand colour), so it is one shape with
  // its details cut out, on a transparent background.
  'no_farmer.png': () =>
    svg(
      480,
      300,
      `<mask id="cut"><rect width="480" height="300" fill="#000"/>` +
        g('translate(140 290) scale(1.35)', farmerShape('#fff', '#000')) +
        g('translate(372 290) scale(0.95)', crate('#fff', '#000')) +
        `</mask>` +
        `<rect width="480" height="300" fill="${grey.dark}" mask="url(#cut)"/>`,
    ),
  // Product and offer pictures that failed to load: a basket of produce.
  'product_1.png': () =>
    svg(
      256,
      256,
      backdrop(256) +
        `<path d="M62 120 Q 128 10 194 120" stroke="${grey.deep}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
        g('translate(158 120) rotate(14) scale(0.8)', wheatEar(grey.deep, { sw: 3 })) +
        g('translate(96 126) rotate(-30) scale(0.62)', leafShape(grey.mid, '#EDEDED')) +
        g('translate(124 112) scale(0.5)', apple(grey.dark, grey.deep, { shine: false })) +
        `<path d="M44 118 H 212 L 190 206 Q 187 216 176 216 H 80 Q 69 216 66 206 Z" fill="${grey.mid}"/>` +
        `<rect x="38" y="112" width="180" height="18" rx="9" fill="${grey.dark}"/>` +
        `<path d="M56 152 H 200 M62 180 H 194" stroke="#EDEDED" stroke-width="5"/>` +
        `<path d="M98 130 L 104 214 M128 130 V 214 M158 130 L 152 214" stroke="#EDEDED" stroke-width="4"/>`,
    ),
  // Organic offers: a leaf on green, readable at 18–20 points.
  'ecological.png': () =>
    svg(
      128,
      128,
      `<rect x="4" y="4" width="120" height="120" rx="26" fill="url(#eco)"/>` +
        g('translate(60 112) rotate(28) scale(0.9)', leafShape('#FFFFFF', '#5DB847')),
      linear('eco', [
        [0, '#7CCB4E'],
        [1, '#3E9A2E'],
      ]),
    ),
  // The about page's picture over the funding statement: the European flag and the
  // fund's motto. Drawn on white, like the page.
  'banner_1.png': () => {
    let stars = '';
    for (let i = 0; i < 12; i++) {
      // Twelve stars, 30 degrees apart, on a circle of radius 44 around (120, 120), the middle of
      // the flag's rectangle. Star 0 is at (164, 120) and star 3 at (120, 164).
      const a = (i / 12) * Math.PI * 2;
      const x = 120 + Math.cos(a) * 44;
      const y = 120 + Math.sin(a) * 44;
      const pts = [];
      for (let k = 0; k < 10; k++) {
        // Ten corners in steps of 36 degrees, starting at -90 degrees, which is straight up. The
        // angle does not depend on i, so every star stands upright instead of turning with the
        // circle.
        const b = -Math.PI / 2 + (k * Math.PI) / 5;
        // Even corners are the points at radius 9 and odd ones the notches at 3.6; alternating
        // them gives the five-pointed outline.
        const rr = k % 2 ? 3.6 : 9;
        pts.push(`${(x + Math.cos(b) * rr).toFixed(1)},${(y + Math.sin(b) * rr).toFixed(1)}`);
      }
      stars += `<polygon points="${pts.join(' ')}" fill="#FFCC00"/>`;
    }
    // The white rectangle makes the picture opaque. The texts have fixed sizes and are not fitted,
    // so a longer wording has to be checked against the 1000 units of width.
    return svg(
      1000,
      240,
      `<rect width="1000" height="240" fill="#FFFFFF"/>` +
        `<rect x="30" y="60" width="180" height="120" fill="#003399"/>` +
        stars +
        text(120, 214, 'Unia Europejska', {
          size: 20,
          weight: 500,
          fill: '#003399',
          anchor: 'middle',
        }) +
        `<path d="M250 50 V 190" stroke="${grey.mid}" stroke-width="2"/>` +
        text(280, 96, 'Europejski Fundusz Rolny', { size: 30, weight: 600, fill: '#1F2A44' }) +
        text(280, 134, 'na Rzecz Rozwoju Obszarów Wiejskich', {
          size: 30,
          weight: 600,
          fill: '#1F2A44',
        }) +
        text(280, 180, '„Europa inwestująca w obszary wiejskie”', {
          size: 24,
          weight: 400,
          fill: '#3A4A6B',
        }),
    );
  },
};

// ---------------------------------------------------------------------------------------
// Rendering.

const pictures = { ...logos, ...icons, ...banners, ...placeholders };

/**
 * Turns one SVG into a file, replacing one of the same name, and returns its size in bytes for the
 * report. The output folder has to exist beforehand, as nothing here creates it.
 */
async function render(name, svgText) {
  const file = path.join(outDir, name);
  const img = sharp(Buffer.from(svgText));
  if (name.endsWith('.jpg')) {
    // JPEG has no transparency, so anything still see-through is laid on white first.
    await img.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toFile(file);
  } else {
    // A palette PNG holds at most 256 colours, which keeps the flat drawings small; quality tells
    // how closely the palette has to match. Soft gradients suffer most from this, so look at the
    // icons after changing it.
    await img.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toFile(file);
  }
  return fs.statSync(file).size;
}

/**
 * Without words all pictures are drawn.
 */
const only = process.argv.slice(2);
let total = 0;
for (const [name, draw] of Object.entries(pictures)) {
  // A picture is kept if its name contains at least one of the words, with upper and lower case
  // told apart: 'icon' picks the three app icons, while 'Baner' picks the grains banners and not
  // those named BANER.
  if (only.length && !only.some((w) => name.includes(w))) continue;
  // Some entries return a string and others a promise, and await takes both. Pictures are made one
  // after the other, so the report keeps the order of the table.
  const size = await render(name, await draw());
  total += size;
  console.log(`${name.padEnd(36)} ${(size / 1024).toFixed(1).padStart(7)} KiB`);
}
console.log(`${'total'.padEnd(36)} ${(total / 1024).toFixed(1).padStart(7)} KiB`);
// Comes last because the font settings and the font cache in this folder are needed as long as
// text is being rendered.
fs.rmSync(fcDir, { recursive: true, force: true });
