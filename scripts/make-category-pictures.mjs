// Draws the pictures of the three season categories (public/assets/images/summer.png, winter.png and
// festive.png) from the scenes below, with sharp. Run by hand after changing a scene:
//   node scripts/make-category-pictures.mjs
// The pictures are committed; the build only copies them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from this script's own location, so the pictures land in the same folder whatever
 * directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The scenes' paths also have 600 and 400 written into them, so changing W or H alone leaves
 * hills, sand and silk at the old size.
 */
const W = 600;
const H = 400;

/** A seeded generator, so that every run draws the same pictures. */
function random(seed) {
  // The state lives in the closure: each call of random() starts a separate sequence, so redrawing
  // one scene cannot disturb another. ">>> 0" keeps it an unsigned 32-bit number.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number; ">>> 0" makes it unsigned, and dividing by 2^32
    // gives 0 up to but not including 1. An index such as Math.floor(rnd() * 5) therefore stays
    // within 0 to 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a filter to be placed in a scene's defs and used through its id. Noise is turned grey,
 * its opacity scaled by amount, then cut to the shape's own pixels by the "in" composite, so no
 * speckle falls outside the shape, and multiplied onto it, which only darkens. The noise has a
 * fixed seed too, so it repeats from run to run.
 */
const grain = (id, amount) => `
  <filter id="${id}" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7" result="noise"/>
    <feColorMatrix in="noise" type="saturate" values="0" result="grey"/>
    <feComponentTransfer in="grey" result="soft"><feFuncA type="linear" slope="${amount}"/></feComponentTransfer>
    <feComposite in="soft" in2="SourceGraphic" operator="in" result="speckle"/>
    <feBlend in="SourceGraphic" in2="speckle" mode="multiply"/>
  </filter>`;

/** Summer: a beach at midday, a striped towel of light cotton on the sand and the sea behind. */
function summer() {
  // The order of the rnd() calls is part of the picture: one more or one fewer call shifts every
  // value drawn after it.
  const rnd = random(11);
  const waves = Array.from({ length: 14 }, (_, i) => {
    // Lines lie 7 apart with up to 3 of jitter, from 196 down to at most 290, inside the sea's
    // band of 190 to 300. In the path, T mirrors the control point, so a rise in the left half
    // becomes a dip in the right.
    const y = 196 + i * 7 + rnd() * 3;
    return `<path d="M0 ${y} Q ${150 + rnd() * 60} ${y - 3} 300 ${y} T 600 ${y}" stroke="#ffffff" stroke-opacity="${0.18 + rnd() * 0.2}" stroke-width="1.4" fill="none"/>`;
  }).join('');
  // Seven stripes of 26 make 182, the width written into the towel's shadow and shading below;
  // change the count or the width and those must follow.
  const stripes = ['#f25f5c', '#ffffff', '#247ba0', '#ffffff', '#f6c85f', '#ffffff', '#f25f5c']
    .map((c, i) => `<rect x="${i * 26}" y="0" width="26" height="120" fill="${c}"/>`)
    .join('');
  // SVG paints in document order, so the scene is listed from back to front: the sand covers the
  // lower edge of the sea and the towel lies on the sand. The towel is drawn upright, then
  // squeezed from 120 to 66 high and slanted, so that it seems to lie flat.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3f9bd8"/><stop offset="1" stop-color="#bfe6f7"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.78" cy="0.2" r="0.35">
      <stop offset="0" stop-color="#fffbe6" stop-opacity="1"/><stop offset="0.12" stop-color="#fff3b0" stop-opacity="0.95"/>
      <stop offset="0.4" stop-color="#fff3b0" stop-opacity="0.25"/><stop offset="1" stop-color="#fff3b0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1f78a8"/><stop offset="0.6" stop-color="#2fa6c0"/><stop offset="1" stop-color="#7fd3d1"/>
    </linearGradient>
    <linearGradient id="sand" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ecd9a8"/><stop offset="1" stop-color="#d9b77a"/>
    </linearGradient>
    <linearGradient id="towelShade" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#000000" stop-opacity="0.2"/>
    </linearGradient>
    ${grain('sandGrain', 0.55)}
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <ellipse cx="150" cy="70" rx="70" ry="16" fill="#ffffff" opacity="0.7"/>
  <ellipse cx="200" cy="62" rx="50" ry="14" fill="#ffffff" opacity="0.75"/>
  <ellipse cx="380" cy="110" rx="60" ry="10" fill="#ffffff" opacity="0.5"/>
  <rect width="${W}" height="${H}" fill="url(#sun)"/>
  <rect y="190" width="${W}" height="110" fill="url(#sea)"/>
  ${waves}
  <path d="M0 292 C 120 280 240 300 360 286 S 540 282 600 290 L 600 400 L 0 400 Z" fill="url(#sand)" filter="url(#sandGrain)"/>
  <path d="M0 292 C 120 280 240 300 360 286 S 540 282 600 290" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3" fill="none"/>
  <g transform="translate(250 300) skewX(-35) scale(1 0.55)">
    <rect x="6" y="8" width="182" height="120" fill="#000" opacity="0.18"/>
    ${stripes}
    <rect x="0" y="0" width="182" height="120" fill="url(#towelShade)"/>
  </g>
</svg>`;
}

/** Winter: snow on hills under a clear evening sky, fir trees and falling snow. */
function winter() {
  const rnd = random(23);
  // x and y give the middle of the tree's foot and h its height; everything else scales with h.
  const tree = (x, y, h) => {
    const w = h * 0.42;
    // Each tier starts above the base of the one before, so no gap shows, and the last ends
    // exactly at y. With y = 300 and h = 100 the tops are at 200, 228 and 252, the bases at 248,
    // 276 and 300, and the half-widths about 23, 32 and 42.
    const tiers = [0, 0.28, 0.52]
      .map((t, i) => {
        const top = y - h + t * h;
        const base = top + h * 0.48;
        const half = w * (0.55 + i * 0.22);
        // The snow stays inside the green: its left corner is 0.7 of the half-width out, at a
        // height where the tier reaches 0.75. Its uneven right side makes it look blown to one
        // side.
        return (
          `<path d="M${x} ${top} L${x - half} ${base} L${x + half} ${base} Z" fill="#1f4d3a"/>` +
          `<path d="M${x} ${top} L${x - half * 0.7} ${base - h * 0.12} L${x + half * 0.4} ${base - h * 0.16} Z" fill="#f4f8fb" opacity="0.85"/>`
        );
      })
      .join('');
    // The trunk comes first so that the lowest tier covers its top; it ends 0.02 h below the foot.
    return `<rect x="${x - 3}" y="${y - h * 0.1}" width="6" height="${h * 0.12}" fill="#4a3426"/>${tiers}`;
  };
  // Each entry is x, foot and height. The last two are small and stand higher up, which makes them
  // look farther off.
  const trees = [
    [70, 300, 120],
    [120, 310, 90],
    [455, 296, 130],
    [520, 312, 100],
    [560, 300, 80],
    [300, 262, 60],
    [330, 268, 48],
  ]
    .map(([x, y, h]) => tree(x, y, h))
    .join('');
  // Four draws a flake, in this order: radius (0.8 to 3), x, y, opacity.
  const flakes = Array.from({ length: 140 }, () => {
    const r = 0.8 + rnd() * 2.2;
    return `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * H).toFixed(1)}" r="${r.toFixed(2)}" fill="#ffffff" opacity="${(0.5 + rnd() * 0.5).toFixed(2)}"/>`;
  }).join('');
  // Trees and then flakes come last, so snow falls in front of everything. Ids such as "sky" may
  // repeat between scenes because each is rendered as a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#27406e"/><stop offset="0.55" stop-color="#7d97c4"/><stop offset="1" stop-color="#f2c6b4"/>
    </linearGradient>
    <linearGradient id="far" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c9d6ea"/><stop offset="1" stop-color="#a9bcd9"/>
    </linearGradient>
    <linearGradient id="near" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d5e0ef"/>
    </linearGradient>
    <radialGradient id="moon" cx="0.2" cy="0.18" r="0.12">
      <stop offset="0" stop-color="#fffdf2"/><stop offset="0.45" stop-color="#fff6d8" stop-opacity="0.6"/><stop offset="1" stop-color="#fff6d8" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#moon)"/>
  <circle cx="120" cy="72" r="16" fill="#fffdf2"/>
  <path d="M0 250 L90 190 L160 230 L260 160 L350 220 L430 175 L520 230 L600 200 L600 400 L0 400 Z" fill="url(#far)"/>
  <path d="M260 160 L290 180 L275 182 L300 200 L262 186 L240 176 Z" fill="#ffffff" opacity="0.9"/>
  <path d="M430 175 L455 192 L440 193 L462 208 L428 196 L412 186 Z" fill="#ffffff" opacity="0.9"/>
  <path d="M0 300 C 140 250 260 280 380 262 S 560 280 600 270 L 600 400 L 0 400 Z" fill="url(#near)"/>
  <path d="M0 340 C 160 310 330 350 600 318 L 600 400 L 0 400 Z" fill="#eef3fa"/>
  ${trees}
  ${flakes}
</svg>`;
}

/** Festive: warm lights out of focus over a deep red backdrop, a string of lamps and folded silk. */
function festive() {
  const rnd = random(37);
  const colours = ['#ffd27a', '#ffb347', '#ff8a5c', '#ffe9a8', '#f6c85f'];
  // Centres stay above 260, leaving the silk at the bottom mostly clear of lights. The blur is the
  // "soft" filter in the defs below, whose enlarged region keeps the blurred edges from being cut
  // off.
  const bokeh = Array.from({ length: 46 }, () => {
    const r = 8 + rnd() * 30;
    const c = colours[Math.floor(rnd() * colours.length)];
    return `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * 260).toFixed(1)}" r="${r.toFixed(1)}" fill="${c}" opacity="${(0.18 + rnd() * 0.4).toFixed(2)}" filter="url(#soft)"/>`;
  }).join('');
  // Half a sine wave makes the string sag: the ends (x = 20 and 584) are at 40 and the middle
  // lamp, i = 6, is at 74. Each lamp hangs 10 below its point.
  const lamps = Array.from({ length: 13 }, (_, i) => {
    const x = 20 + i * 47;
    const y = 40 + 34 * Math.sin((i / 12) * Math.PI);
    return `<circle cx="${x}" cy="${y + 10}" r="16" fill="url(#glow)"/><circle cx="${x}" cy="${y + 10}" r="4.5" fill="#fff4d0"/>`;
  }).join('');
  // The same points as the lamps' formula, without the 10; change both together or the lamps leave
  // the string.
  const string = Array.from(
    { length: 13 },
    (_, i) => `${20 + i * 47},${(40 + 34 * Math.sin((i / 12) * Math.PI)).toFixed(1)}`,
  ).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <radialGradient id="back" cx="0.5" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#8e1b2c"/><stop offset="0.6" stop-color="#5a0f1f"/><stop offset="1" stop-color="#2a0610"/>
    </radialGradient>
    <radialGradient id="glow">
      <stop offset="0" stop-color="#fff1c4" stop-opacity="0.95"/><stop offset="0.4" stop-color="#ffc861" stop-opacity="0.5"/><stop offset="1" stop-color="#ffc861" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="silk" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#b8860b"/><stop offset="0.2" stop-color="#f3d27a"/><stop offset="0.38" stop-color="#c99a2e"/>
      <stop offset="0.55" stop-color="#f7e09a"/><stop offset="0.75" stop-color="#b8860b"/><stop offset="1" stop-color="#e8c25a"/>
    </linearGradient>
    <linearGradient id="silk2" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#6b0f2a"/><stop offset="0.25" stop-color="#c2185b"/><stop offset="0.45" stop-color="#7a1232"/>
      <stop offset="0.7" stop-color="#d81b60"/><stop offset="1" stop-color="#6b0f2a"/>
    </linearGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#back)"/>
  ${bokeh}
  <polyline points="${string}" fill="none" stroke="#3b2a1a" stroke-width="1.5"/>
  ${lamps}
  <path d="M0 300 C 120 270 200 320 320 290 S 520 280 600 300 L 600 400 L 0 400 Z" fill="url(#silk2)"/>
  <path d="M0 340 C 150 310 260 360 400 330 S 560 330 600 345 L 600 400 L 0 400 Z" fill="url(#silk)"/>
  <path d="M0 340 C 150 310 260 360 400 330 S 560 330 600 345" stroke="#fff3c0" stroke-opacity="0.6" stroke-width="2" fill="none"/>
</svg>`;
}

// The name becomes the file name, and an existing picture is overwritten. Scenes are rendered one
// after another, so a failure stops the ones that follow.
for (const [name, scene] of [
  ['summer', summer],
  ['winter', winter],
  ['festive', festive],
]) {
  const file = join(root, 'public', 'assets', 'images', `${name}.png`);
  // A palette of at most 256 colours keeps the files small; dithering hides the bands this would
  // otherwise leave in the smooth gradients.
  const info = await sharp(Buffer.from(scene()))
    .png({ palette: true, quality: 90, colours: 256, dither: 0.8, compressionLevel: 9, effort: 10 })
    .toFile(file);
  console.log(`${file}: ${info.width}x${info.height}, ${Math.round(info.size / 1024)} KB`);
}
