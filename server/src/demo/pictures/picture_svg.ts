/*
 * Turns a photo row into SVG text: pictureSvg seeds one Random from the row, picks a scene by kind
 * and hands the generator down through the drawing helpers. They return markup fragments that are
 * joined back to front, since later SVG shapes cover earlier ones. The order of the random draws
 * is part of the picture: adding, removing or moving one changes what follows it for the same
 * seed. PictureCache keeps rendered files per seedVersion, so a changed drawing does not replace a
 * file already made under that version.
 */
import { Random } from '../seed/random';
import type { PhotoRow } from '../seed/rows';

/** Picture sizes by kind, in pixels. */
export const pictureSizes = {
  farm: [960, 640],
  portrait: [480, 480],
  product: [640, 640],
  offer: [800, 600],
} as const;

/**
 * Rounds first and then limits to 0–255, so that a channel fits in two hex digits.
 */
function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** A colour lightened (amount > 0) or darkened (amount < 0), amount from −1 to 1. */
function shade(hex: string, amount: number): string {
  // Expects # and six hex digits; a three-digit short form would be read as one small number and
  // give the wrong channels.
  const n = Number.parseInt(hex.slice(1), 16);
  // A positive amount covers that share of the way to 255, a negative one takes that share off.
  // For #b07a4a and −0.2 the channels 176, 122, 74 become 141, 98, 59, which is #8d623b.
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    clampByte(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  // Without the padding a channel below 16 would give one digit and the colour would no longer
  // have six.
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Coordinates are written to a tenth of a pixel, which keeps long binary fractions out of the
 * markup.
 */
const f = (value: number) => value.toFixed(1);

/**
 * Paints the full canvas, so it has to come first in a scene; anything placed before it would be
 * hidden.
 */
function sky(w: number, h: number, rng: Random): string {
  const top = rng.pick(['#7fb4e6', '#8ec5f0', '#9cc9e8', '#f2b880']);
  const sunX = rng.between(0.15, 0.85) * w;
  // The number of clouds is drawn before the first cloud, then each cloud takes its x, y and size
  // in that order.
  const clouds = Array.from({ length: rng.int(1, 3) }, () => {
    const x = rng.between(0, w);
    const y = rng.between(0.08, 0.3) * h;
    const r = rng.between(25, 45);
    // The opacity sits on the group, so the two ellipses fade as one shape and their overlap does
    // not show up whiter.
    return `<g fill="#ffffff" opacity="0.85"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 1.8)}" ry="${f(r * 0.7)}"/><ellipse cx="${f(x + r)}" cy="${f(y - r * 0.3)}" rx="${f(r)}" ry="${f(r * 0.7)}"/></g>`;
  }).join('');
  // The clouds follow the sun in the markup and can therefore pass in front of it.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="#f4f1e4"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${f(sunX)}" cy="${f(h * 0.18)}" r="${f(h * 0.07)}" fill="#ffd75e"/>${clouds}`;
}

/**
 * A filled ridge whose y values grow downwards, so base − height lies above base. The T command
 * mirrors the first control point: with its x at a, the second lies at w − a and 0.2 × height
 * below base, which makes the right half sag where the left half bulges. The path then runs down
 * to the bottom edge, leaving no gap under the hill.
 */
function hill(w: number, h: number, base: number, height: number, colour: string, rng: Random) {
  const a = rng.between(0.2, 0.45) * w;
  return `<path d="M0 ${f(base)} Q ${f(a)} ${f(base - height)} ${f(w / 2)} ${f(base - height * 0.4)} T ${f(w)} ${f(base - height * rng.between(0.2, 0.9))} L ${f(w)} ${h} L 0 ${h} Z" fill="${colour}"/>`;
}

/**
 * Here x is the left wall and y the ground line, so the building grows upwards from y. With size
 * 100 the walls are 62 high, the ridge stands another 42 above them, and the roof sticks out 8 on
 * either side.
 */
function barn(x: number, y: number, size: number, rng: Random): string {
  const wall = rng.pick(['#9b2d20', '#7a4a2a', '#b5651d', '#e9e2cf']);
  const roof = rng.pick(['#4a3b32', '#6b2b20', '#3b4a5a']);
  const w = size;
  const h = size * 0.62;
  return `<g><rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" fill="${wall}"/>
<path d="M${f(x - w * 0.08)} ${f(y - h)} L${f(x + w / 2)} ${f(y - h - w * 0.42)} L${f(x + w * 1.08)} ${f(y - h)} Z" fill="${roof}"/>
<rect x="${f(x + w * 0.38)}" y="${f(y - h * 0.62)}" width="${f(w * 0.24)}" height="${f(h * 0.62)}" fill="${shade(wall, -0.45)}"/>
<rect x="${f(x + w * 0.1)}" y="${f(y - h * 0.8)}" width="${f(w * 0.16)}" height="${f(w * 0.12)}" fill="#f7e9b0"/></g>`;
}

function fieldRows(w: number, h: number, top: number, colour: string, rows: number): string {
  return Array.from({ length: rows }, (_, i) => {
    // Dividing by rows + 1 keeps lines off both edges of the field: six rows split it into seven
    // equal strips. The stroke grows from 2 to 7 pixels over them, so lower lines look nearer.
    const y = top + ((h - top) * (i + 1)) / (rows + 1);
    return `<path d="M0 ${f(y)} Q ${f(w / 2)} ${f(y - 14)} ${f(w)} ${f(y + 6)}" stroke="${colour}" stroke-width="${f(2 + i)}" fill="none" opacity="0.55"/>`;
  }).join('');
}

function trees(w: number, h: number, top: number, fruit: string, rng: Random): string {
  const out: string[] = [];
  // Rows go from far to near, with crown radii of 22, 38 and 54, so that the nearer trees cover
  // those behind them.
  for (let row = 0; row < 3; row++) {
    const y = top + 40 + row * ((h - top) / 3.2);
    const size = 22 + row * 16;
    // The random start shifts each row separately, so the trunks do not line up. The spacing
    // follows the size: 57.2 pixels in the back row, 140.4 in the front one.
    for (let x = rng.between(10, 60); x < w; x += size * 2.6) {
      out.push(
        `<rect x="${f(x - size * 0.12)}" y="${f(y)}" width="${f(size * 0.24)}" height="${f(size * 0.9)}" fill="#6b4a2b"/>`,
        `<circle cx="${f(x)}" cy="${f(y - size * 0.2)}" r="${f(size)}" fill="#4f8a3a"/>`,
      );
      // Offsets of at most 0.7 and 0.6 of the radius put the centre of a fruit no further out than
      // about 0.92 of it, so it stays on the crown even in a corner of that range.
      for (let k = 0; k < 5; k++) {
        out.push(
          `<circle cx="${f(x + rng.between(-0.7, 0.7) * size)}" cy="${f(y - size * 0.2 + rng.between(-0.6, 0.6) * size)}" r="${f(size * 0.13)}" fill="${fruit}"/>`,
        );
      }
    }
  }
  return out.join('');
}

function vines(w: number, h: number, top: number, rng: Random): string {
  const out: string[] = [];
  // As with the trees, rows are painted far to near; the bush radius grows from 6 to 19.2.
  for (let row = 0; row < 7; row++) {
    const y = top + 30 + row * ((h - top) / 7.5);
    const size = 6 + row * 2.2;
    out.push(
      `<path d="M0 ${f(y + 10)} L ${f(w)} ${f(y - 20)}" stroke="#7a6a4a" stroke-width="2" opacity="0.6"/>`,
    );
    for (let x = rng.between(0, 20); x < w; x += size * 2.2) {
      // Follows the sloping wire drawn above, from y + 10 at the left edge to y − 20 at the right;
      // halfway across, both are at y − 5. Change the two together or the bushes leave the wire.
      const yy = y + 10 - (30 * x) / w;
      out.push(
        `<circle cx="${f(x)}" cy="${f(yy - size * 0.6)}" r="${f(size)}" fill="${row % 2 ? '#5f8f3a' : '#4a7a30'}"/>`,
      );
      if (rng.chance(0.3)) {
        out.push(
          `<circle cx="${f(x + size * 0.3)}" cy="${f(yy)}" r="${f(size * 0.45)}" fill="#5a2b5a"/>`,
        );
      }
    }
  }
  return out.join('');
}

/**
 * Receives the photo's motif as its flavour. Sky, hills, ground with its crop and the barn are
 * stacked in that order, and the layers share one horizon so that they move up and down together.
 */
function farmScene(flavour: string, rng: Random): string {
  const [w, h] = pictureSizes.farm;
  const horizon = h * rng.between(0.42, 0.52);
  // The elements are evaluated in order, so the sky uses the generator before the hills do. The
  // second hill starts 40 pixels lower than the first and is painted over it.
  const parts = [
    sky(w, h, rng),
    hill(w, h, horizon + 20, 90, '#8fae8b', rng),
    hill(w, h, horizon + 60, 70, '#7aa35a', rng),
  ];
  // The ground starts at horizon + 50 and covers the feet of both hills. Its height of h − horizon
  // reaches 50 pixels past the bottom edge, where the view box cuts it off.
  if (flavour === 'grains') {
    parts.push(
      `<rect x="0" y="${f(horizon + 50)}" width="${w}" height="${f(h - horizon)}" fill="#e2b84c"/>`,
      `<path d="M0 ${f(horizon + 50)} L${f(w * 0.45)} ${f(horizon + 50)} L${f(w * 0.2)} ${h} L0 ${h} Z" fill="#c99a34"/>`,
      fieldRows(w, h, horizon + 50, '#a87a22', 6),
    );
  } else if (flavour === 'fruits') {
    // The fruit colour is an argument, so it is drawn before trees takes its own random values,
    // and the whole orchard shares it.
    parts.push(
      `<rect x="0" y="${f(horizon + 50)}" width="${w}" height="${f(h - horizon)}" fill="#8dbb5a"/>`,
      trees(w, h, horizon + 40, rng.pick(['#d22b2b', '#e8c12b', '#b8d43a']), rng),
    );
  } else {
    // The fallback: a motif other than grains or fruits gets the vineyard.
    parts.push(
      `<rect x="0" y="${f(horizon + 50)}" width="${w}" height="${f(h - horizon)}" fill="#a8b86a"/>`,
      vines(w, h, horizon + 50, rng),
    );
  }
  // Comes last to stand in front of the crop, with its foot 8 pixels inside the ground. At the
  // extremes, x = 672 and size = 170, the roof ends near 856, still within the 960 pixels of
  // width.
  parts.push(barn(rng.between(0.1, 0.7) * w, horizon + 58, rng.between(110, 170), rng));
  return svg(w, h, parts.join('\n'));
}

/**
 * The figure is laid out in fixed coordinates for a 480-pixel square; apart from the background
 * and the foot of the body, nothing follows pictureSizes.portrait when that changes.
 */
function portrait(motif: string, colour: string, rng: Random): string {
  const [w, h] = pictureSizes.portrait;
  const skin = rng.pick(['#f1c7a5', '#e8b48f', '#d9a27e', '#f5d2b8']);
  const hair = rng.pick(['#3b2a1e', '#6b4a2b', '#a8a29a', '#c9a36a', '#2a2420']);
  const bg = rng.pick(['#dfe9d8', '#e9e1d0', '#d8e2ec', '#efe3d6']);
  const female = motif === 'f';
  // Kept apart from topHair because this part belongs behind the shoulders and face, while the
  // other lies over the forehead.
  const longHair = female
    ? `<path d="M150 215 Q140 110 240 95 Q340 110 330 215 L345 330 Q240 360 135 330 Z" fill="${hair}"/>`
    : '';
  const topHair = female
    ? `<path d="M165 190 Q170 115 240 112 Q310 115 315 190 Q280 150 240 152 Q200 150 165 190 Z" fill="${hair}"/>`
    : `<path d="M168 185 Q165 118 240 112 Q315 118 312 185 Q300 150 240 148 Q180 150 168 185 Z" fill="${hair}"/>`;
  const hat = rng.chance(0.25)
    ? `<ellipse cx="240" cy="150" rx="125" ry="22" fill="#d8b45a"/><path d="M180 150 Q185 85 240 85 Q295 85 300 150 Z" fill="#e3c26a"/><rect x="182" y="132" width="116" height="12" fill="#8a3a2a"/>`
    : '';
  // The neck reaches up under the face, whose ellipse ends at y = 297 and is painted later, and
  // the collar covers the lower end of the neck.
  const body = `<path d="M60 ${h} Q70 330 240 318 Q410 330 420 ${h} Z" fill="${colour}"/>
<rect x="215" y="262" width="50" height="60" fill="${shade(skin, -0.08)}"/>
<path d="M205 318 L240 352 L275 318 Z" fill="${shade(colour, 0.35)}"/>`;
  const face = `<ellipse cx="240" cy="205" rx="78" ry="92" fill="${skin}"/>
<circle cx="212" cy="200" r="7" fill="#2a2a2a"/><circle cx="268" cy="200" r="7" fill="#2a2a2a"/>
<path d="M212 245 Q240 268 268 245" stroke="#8a4a3a" stroke-width="5" fill="none" stroke-linecap="round"/>
<ellipse cx="198" cy="232" rx="12" ry="7" fill="#e89a8a" opacity="0.45"/><ellipse cx="282" cy="232" rx="12" ry="7" fill="#e89a8a" opacity="0.45"/>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${bg}"/>${longHair}${body}${face}${topHair}${hat}`,
  );
}

/** One product drawn around (cx, cy) at a scale where 1 fits a 400-pixel square. */
function motifShape(motif: string, colour: string, cx: number, cy: number, s: number, rng: Random) {
  // Both tones come from the photo's colour, so one value recolours a motif with its shadows and
  // highlights.
  const dark = shade(colour, -0.35);
  const light = shade(colour, 0.45);
  // Maps a point of the motif's own grid, with its origin in the middle, to picture coordinates.
  // Around (320, 320) at scale 1.15, the point (−120, 180) becomes "182.0 527.0".
  const at = (x: number, y: number) => `${f(cx + x * s)} ${f(cy + y * s)}`;
  // For lengths such as radii and stroke widths, which are scaled but not moved.
  const r = (value: number) => f(value * s);
  // Bowl and berries take values from the generator; the other motifs come out the same for equal
  // arguments, whatever the seed.
  switch (motif) {
    case 'ear': {
      const ears: string[] = [];
      // Five stalks fan out from the middle one: each step outwards moves a stalk 62 units
      // sideways, leans it 10 further and sets it 22 lower.
      for (let e = -2; e <= 2; e++) {
        const x = e * 62;
        const lean = e * 10;
        for (let k = 0; k < 7; k++) {
          const y = -170 + k * 27 + Math.abs(e) * 22;
          for (const side of [-1, 1]) {
            // The lean is full at the tip and fades downwards. On the outermost right stalk the
            // centre line runs from 144 at k = 0 to about 127 at k = 6, with one grain 11 units to
            // either side.
            const gx = x + lean * (1 - k / 7) + side * 11;
            ears.push(
              `<ellipse cx="${f(cx + gx * s)}" cy="${f(cy + y * s)}" rx="${r(9)}" ry="${r(17)}" fill="${k % 2 ? colour : dark}" transform="rotate(${side * 28 + e * 5} ${at(gx, y)})"/>`,
            );
          }
        }
        // The stems bend inwards to end 8 units apart, so the stalks meet like a tied bunch: the
        // outermost right one goes from x = 124 to 16.
        ears.push(
          `<path d="M${at(x, 20 + Math.abs(e) * 22)} Q ${at(x * 0.6, 120)} ${at(e * 8, 195)}" stroke="${dark}" stroke-width="${r(5)}" fill="none"/>`,
        );
      }
      return ears.join('');
    }
    case 'sack':
      // The cloth has a fixed colour; the photo's colour shows in the open top and in the small
      // heap beside the sack.
      return `<path d="M${at(-120, 180)} Q ${at(-150, 0)} ${at(-95, -110)} L ${at(95, -110)} Q ${at(150, 0)} ${at(120, 180)} Z" fill="#cdb183"/>
<path d="M${at(-95, -110)} Q ${at(0, -150)} ${at(95, -110)} Q ${at(0, -70)} ${at(-95, -110)} Z" fill="${colour}"/>
<rect x="${f(cx - 60 * s)}" y="${f(cy - 20 * s)}" width="${r(120)}" height="${r(90)}" rx="${r(8)}" fill="#f6efe0" opacity="0.9"/>
<path d="M${at(-40, 25)} L ${at(40, 25)}" stroke="${dark}" stroke-width="${r(8)}"/>
<ellipse cx="${f(cx + 150 * s)}" cy="${f(cy + 175 * s)}" rx="${r(60)}" ry="${r(18)}" fill="${colour}"/>`;
    case 'bowl': {
      // The grains are scattered over the contents before the bowl is painted, so its front wall
      // hides those that land too low. The rim dips to y = 30 in the middle, which leaves most of
      // the scatter in view there.
      const dots = Array.from(
        { length: 40 },
        () =>
          `<circle cx="${f(cx + rng.between(-130, 130) * s)}" cy="${f(cy + rng.between(-12, 22) * s)}" r="${r(rng.between(5, 9))}" fill="${rng.chance(0.5) ? dark : light}"/>`,
      ).join('');
      return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${r(160)}" ry="${r(45)}" fill="${colour}"/>${dots}
<path d="M${at(-170, 0)} Q ${at(-160, 160)} ${at(0, 160)} Q ${at(160, 160)} ${at(170, 0)} Q ${at(0, 60)} ${at(-170, 0)} Z" fill="#a0683a"/>
<path d="M${at(-150, 60)} Q ${at(0, 110)} ${at(150, 60)}" stroke="#7a4a2a" stroke-width="${r(5)}" fill="none"/>`;
    }
    case 'loaf':
      return `<ellipse cx="${f(cx)}" cy="${f(cy + 20 * s)}" rx="${r(175)}" ry="${r(110)}" fill="${colour}"/>
<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${r(150)}" ry="${r(80)}" fill="${shade(colour, 0.15)}"/>
${[-70, 0, 70].map((x) => `<path d="M${at(x - 30, -40)} Q ${at(x, 0)} ${at(x + 30, 40)}" stroke="${light}" stroke-width="${r(10)}" fill="none" stroke-linecap="round"/>`).join('')}`;
    case 'fruit':
    case 'pear': {
      // Draws one fruit around (x, y) with k as a second scale inside s; the pear and the round
      // fruit differ only in their outline and share highlight, stalk and leaf.
      const one = (x: number, y: number, k: number) => {
        const body =
          motif === 'pear'
            ? `<path d="M${at(x, y - 95 * k)} Q ${at(x + 45 * k, y - 90 * k)} ${at(x + 45 * k, y - 30 * k)} Q ${at(x + 95 * k, y + 20 * k)} ${at(x + 70 * k, y + 75 * k)} Q ${at(x, y + 120 * k)} ${at(x - 70 * k, y + 75 * k)} Q ${at(x - 95 * k, y + 20 * k)} ${at(x - 45 * k, y - 30 * k)} Q ${at(x - 45 * k, y - 90 * k)} ${at(x, y - 95 * k)} Z" fill="${colour}"/>`
            : `<circle cx="${f(cx + x * s)}" cy="${f(cy + y * s)}" r="${r(90 * k)}" fill="${colour}"/>`;
        return `${body}<ellipse cx="${f(cx + (x - 30 * k) * s)}" cy="${f(cy + (y - 30 * k) * s)}" rx="${r(20 * k)}" ry="${r(30 * k)}" fill="${light}" opacity="0.6"/>
<path d="M${at(x, y - 85 * k)} L ${at(x + 8 * k, y - 125 * k)}" stroke="#5a3a1a" stroke-width="${r(8 * k)}"/>
<ellipse cx="${f(cx + (x + 32 * k) * s)}" cy="${f(cy + (y - 115 * k) * s)}" rx="${r(30 * k)}" ry="${r(13 * k)}" fill="#4f8a3a" transform="rotate(-25 ${at(x + 32 * k, y - 115 * k)})"/>`;
      };
      // The full-size fruit is added last, so it stands in front of the two smaller ones.
      return one(-95, 40, 0.8) + one(95, 50, 0.8) + one(0, -10, 1);
    }
    case 'berries': {
      const items: string[] = [
        `<path d="M${at(-170, -10)} L ${at(170, -10)} L ${at(140, 150)} L ${at(-140, 150)} Z" fill="#d9c79a"/>`,
      ];
      for (let k = 0; k < 34; k++) {
        const x = rng.between(-150, 150);
        // The further a berry lies from the middle, the lower it goes, by 30 units at x = ±150,
        // which rounds the top of the heap.
        const y = rng.between(-90, 0) + Math.abs(x) * 0.2;
        items.push(
          `<circle cx="${f(cx + x * s)}" cy="${f(cy + y * s)}" r="${r(rng.between(20, 28))}" fill="${rng.chance(0.3) ? dark : colour}"/>`,
          `<circle cx="${f(cx + (x - 7) * s)}" cy="${f(cy + (y - 7) * s)}" r="${r(5)}" fill="${light}" opacity="0.7"/>`,
        );
      }
      // Added after the berries so that the slats stay visible where fruit hangs over the basket.
      items.push(
        ...[-100, -40, 20, 80].map(
          (x) =>
            `<path d="M${at(x, 10)} L ${at(x + 40, 10)}" stroke="#b8a070" stroke-width="${r(4)}"/>`,
        ),
      );
      return items.join('');
    }
    case 'jar':
      // A rectangle is placed by its top left corner, so the offset is half the width to centre
      // it: 110 for a width of 220.
      return `<rect x="${f(cx - 110 * s)}" y="${f(cy - 120 * s)}" width="${r(220)}" height="${r(290)}" rx="${r(30)}" fill="${colour}"/>
<rect x="${f(cx - 90 * s)}" y="${f(cy - 100 * s)}" width="${r(30)}" height="${r(230)}" rx="${r(12)}" fill="${light}" opacity="0.35"/>
<rect x="${f(cx - 80 * s)}" y="${f(cy - 10 * s)}" width="${r(160)}" height="${r(90)}" rx="${r(6)}" fill="#f6efe0"/>
<path d="M${at(-55, 35)} L ${at(55, 35)}" stroke="${dark}" stroke-width="${r(7)}"/>
<rect x="${f(cx - 120 * s)}" y="${f(cy - 165 * s)}" width="${r(240)}" height="${r(50)}" rx="${r(8)}" fill="#c0392b"/>
<path d="M${at(-140, -120)} L ${at(-120, -170)} L ${at(120, -170)} L ${at(140, -120)}" fill="#e74c3c" opacity="0.85"/>`;
    case 'bottle':
      // Dark glass, contents, cap and label are stacked in turn, and the pale reflection goes over
      // them at the end.
      return `<path d="M${at(-28, -200)} L ${at(28, -200)} L ${at(28, -110)} Q ${at(85, -80)} ${at(85, -20)} L ${at(85, 180)} Q ${at(85, 195)} ${at(70, 195)} L ${at(-70, 195)} Q ${at(-85, 195)} ${at(-85, 180)} L ${at(-85, -20)} Q ${at(-85, -80)} ${at(-28, -110)} Z" fill="${dark}"/>
<path d="M${at(-75, 0)} L ${at(75, 0)} L ${at(75, 185)} L ${at(-75, 185)} Z" fill="${colour}" opacity="0.85"/>
<rect x="${f(cx - 30 * s)}" y="${f(cy - 215 * s)}" width="${r(60)}" height="${r(30)}" fill="#8a2a2a"/>
<rect x="${f(cx - 70 * s)}" y="${f(cy + 30 * s)}" width="${r(140)}" height="${r(100)}" rx="${r(6)}" fill="#f4ecd8"/>
<path d="M${at(-45, 65)} L ${at(45, 65)} M ${at(-35, 95)} L ${at(35, 95)}" stroke="${shade(colour, -0.5)}" stroke-width="${r(6)}"/>
<rect x="${f(cx - 65 * s)}" y="${f(cy - 70 * s)}" width="${r(14)}" height="${r(220)}" fill="#ffffff" opacity="0.25"/>`;
    case 'grapes': {
      const grapes: string[] = [
        `<path d="M${at(0, -150)} Q ${at(10, -190)} ${at(40, -200)}" stroke="#5a3a1a" stroke-width="${r(9)}" fill="none"/>`,
        `<path d="M${at(10, -160)} Q ${at(90, -210)} ${at(150, -150)} Q ${at(90, -120)} ${at(10, -160)} Z" fill="#4f8a3a"/>`,
      ];
      const rows = [5, 5, 4, 4, 3, 2, 1];
      rows.forEach((count, row) => {
        for (let k = 0; k < count; k++) {
          // Centres the row and then shifts it 6 units left or right by turns, so that rows of
          // equal length do not form columns: the first two rows of five start at −110 and −98.
          const x = (k - (count - 1) / 2) * 52 + (row % 2 ? 6 : -6);
          // Steps of 45 down and 52 across are less than the 56 of a grape's diameter, so
          // neighbours overlap and the bunch looks dense.
          const y = -120 + row * 45;
          grapes.push(
            `<circle cx="${f(cx + x * s)}" cy="${f(cy + y * s)}" r="${r(28)}" fill="${(k + row) % 3 === 0 ? dark : colour}"/>`,
            `<circle cx="${f(cx + (x - 9) * s)}" cy="${f(cy + (y - 9) * s)}" r="${r(6)}" fill="${light}" opacity="0.6"/>`,
          );
        }
      });
      return grapes.join('');
    }
    default:
      // A motif without a drawing of its own still gives a picture, a plain disc in its colour.
      return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r(120)}" fill="${colour}"/>`;
  }
}

function productPicture(motif: string, colour: string, rng: Random): string {
  const [w, h] = pictureSizes.product;
  // The table top begins at 78% of the height, about y = 499, and the motif is centred at 320. A
  // bottle, whose base is 195 units down, ends near 544 and so stands on the table.
  return svg(
    w,
    h,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${shade(colour, 0.75)}"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#c89a6a"/>
<rect y="${h * 0.78}" width="${w}" height="8" fill="#a87a4a"/>
${motifShape(motif, colour, w / 2, h * 0.5, 1.15, rng)}`,
  );
}

function offerPicture(motif: string, colour: string, rng: Random): string {
  const [w, h] = pictureSizes.offer;
  // Eight boards at steps of 100 fill exactly the 800 pixels of the offer size; another width
  // needs another count or step. Each is 98 wide, which leaves a narrow joint.
  const boards = Array.from({ length: 8 }, (_, i) => {
    const tone = shade('#b07a4a', rng.between(-0.2, 0.15));
    return `<rect x="${i * 100}" y="0" width="98" height="${h}" fill="${tone}"/>`;
  }).join('');
  const count = rng.int(1, 2);
  // A single product sits in the middle at scale 1.1. Two are reduced to 0.85 and centred at 240
  // and 560; where wide motifs meet, the second covers the first.
  const shapes = Array.from({ length: count }, (_, i) =>
    motifShape(
      motif,
      colour,
      count === 1 ? w / 2 : w * (0.3 + 0.4 * i),
      h * 0.5,
      count === 1 ? 1.1 : 0.85,
      rng,
    ),
  ).join('');
  // The translucent panel lies over boards and shelf but under the products, so it mutes the
  // background and leaves their colours alone.
  return svg(
    w,
    h,
    `${boards}<rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#7a5230"/>
<rect x="${w * 0.06}" y="${h * 0.06}" width="${w * 0.88}" height="${h * 0.88}" rx="24" fill="#f6efe0" opacity="0.35"/>${shapes}`,
  );
}

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. The namespace is needed
 * because the text is read as a standalone image rather than as part of a page.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The SVG drawing of a stored photo; the same photo always gives the same drawing. */
export function pictureSvg(photo: PhotoRow): string {
  // A fresh generator for each call, so the result does not depend on which pictures were drawn
  // before.
  const rng = new Random(photo.seed);
  // A farm uses its motif alone; the other kinds also pass on the photo's colour.
  switch (photo.kind) {
    case 'farm':
      return farmScene(photo.motif, rng);
    case 'portrait':
      return portrait(photo.motif, photo.colour, rng);
    case 'product':
      return productPicture(photo.motif, photo.colour, rng);
    case 'offer':
      return offerPicture(photo.motif, photo.colour, rng);
  }
}
