// Renders the app's own artwork (time-of-day backgrounds, logos, player icons, the web app's icons)
// and the seeded catalogue's pictures from SVG, and points the seed folder's catalogue.json at them.
// Outputs are committed; run again only when the drawings change: node scripts/generate-artwork.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { frameOf, readSeed, seedDir } from '../service/scripts/seed.mjs';
import { mix, paletteOf, palettes, randomFrom, scene } from './scenes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'Images');
const fontFiles = ['Regular', 'Bold'].map((face) => join(root, 'assets', 'Fonts', `DMSans-${face}.ttf`));
mkdirSync(out, { recursive: true });

function render(name, svg, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DM Sans' },
  })
    .render()
    .asPng();
  writeFileSync(join(out, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

const backgrounds = {
  'Background.png': ['#D9F1FF', '#9FD8FF', '#FFF4DD', '#FFFFFF'],
  'Evening.png': ['#3B1F4A', '#C4513A', '#F39A5B', '#FFD9A8'],
  'Night.png': ['#0B1030', '#1B2260', '#3A3F9A', '#9AA4FF'],
};

for (const [name, [top, middle, glow, sparkle]] of Object.entries(backgrounds)) {
  const stars =
    name === 'Night.png'
      ? Array.from({ length: 40 }, (_, i) => {
          const x = (i * 97) % 360;
          const y = (i * 53) % 420;
          return `<circle cx="${x}" cy="${y}" r="${(i % 3) * 0.4 + 0.6}" fill="${sparkle}" opacity="0.7"/>`;
        }).join('')
      : '';
  render(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 360 780">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/><stop offset="1" stop-color="${glow}"/>
        </linearGradient>
        <radialGradient id="sun" cx="0.75" cy="0.18" r="0.5">
          <stop offset="0" stop-color="${sparkle}" stop-opacity="0.55"/><stop offset="1" stop-color="${sparkle}" stop-opacity="0"/>
        </radialGradient>
      </defs>
      <rect width="360" height="780" fill="url(#sky)"/>
      <rect width="360" height="780" fill="url(#sun)"/>
      ${stars}
      <path d="M0 640 C 90 600 180 660 270 620 S 360 610 360 610 V780 H0 Z" fill="${glow}" opacity="0.35"/>
      <path d="M0 690 C 120 650 220 720 360 670 V780 H0 Z" fill="${sparkle}" opacity="0.18"/>
    </svg>`,
    540,
  );
}

const symbol = (color, accent) => `
  <g transform="translate(100 100)">
    <circle r="92" fill="none" stroke="${color}" stroke-width="8"/>
    <path d="M0 -58 C 30 -30 30 10 0 40 C -30 10 -30 -30 0 -58 Z" fill="${accent}"/>
    <path d="M-62 12 C -30 0 -8 20 0 48 C -28 52 -52 40 -62 12 Z" fill="${color}" opacity="0.85"/>
    <path d="M62 12 C 30 0 8 20 0 48 C 28 52 52 40 62 12 Z" fill="${color}" opacity="0.85"/>
  </g>`;

render(
  'Symbol.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">${symbol('#5560E4', '#1FB4FF')}</svg>`,
  320,
);

for (const [name, color] of [
  ['Vertical-Dark.png', '#141414'],
  ['Vertical-Light.png', '#FFFFFF'],
]) {
  render(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="260" viewBox="0 0 200 260">
      ${symbol(color, '#1FB4FF')}
      <text x="100" y="245" text-anchor="middle" font-family="DM Sans" font-weight="700" font-size="40" fill="${color}">Solvana</text>
    </svg>`,
    300,
  );
}

const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="#FFFFFF"/>${body}</svg>`;
const ink = '#101828';
// The arrow turns back or forward; the number always reads the right way round.
const skip = (flip) =>
  icon(`<g transform="${flip ? 'translate(96 0) scale(-1 1)' : ''}">
    <path d="M30 34 A 22 22 0 1 0 48 26" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
    <path d="M48 16 L 60 26 L 48 36 Z" fill="${ink}"/></g>
    <text x="48" y="58" text-anchor="middle" font-family="DM Sans" font-weight="700" font-size="18" fill="${ink}">10</text>`);

render('Play.png', icon(`<path d="M38 28 L 70 48 L 38 68 Z" fill="${ink}"/>`), 96);
render(
  'Pause.png',
  icon(
    `<rect x="32" y="28" width="11" height="40" rx="3" fill="${ink}"/><rect x="53" y="28" width="11" height="40" rx="3" fill="${ink}"/>`,
  ),
  96,
);
render('Forward.png', skip(false), 96);
render('Backward.png', skip(true), 96);
render(
  'Home.png',
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><path d="M16 46 L48 18 L80 46 V80 H58 V58 H38 V80 H16 Z" fill="#FFFFFF"/></svg>`,
  96,
);

// The catalogue: one scene per item, course, category, feeling and the welcome video, in the
// colours of its category (of its own colour, for feelings), as WebP at the size its largest slot
// draws on a dense screen. The check-in's fallback keeps its PNG name, which the app asks for.
// The service's own pictures live in content/; the seeded catalogue's in its folder, content/catalogue.
const content = join(root, 'service', 'content');
const seed = seedDir;
const { catalogue, narration, write: writeCatalogue } = readSeed();
const categoryId = new Map(catalogue.categories.map((c) => [c.key, c.id]));

const looks = {
  1: { palette: palettes.dawn, motifs: ['hills', 'leaves', 'waves'] },
  2: { palette: palettes.amber, motifs: ['mountains', 'hills', 'leaves'] },
  3: { palette: palettes.night, motifs: ['moon', 'waves', 'hills'] },
  4: { palette: palettes.rose, motifs: ['hills', 'leaves', 'moon'] },
  5: { palette: palettes.meadow, motifs: ['leaves', 'hills', 'mountains'] },
  6: { palette: palettes.ocean, motifs: ['waves', 'mountains', 'hills'] },
  7: { palette: palettes.lavender, motifs: ['moon', 'leaves', 'waves'] },
};

// Each item shifts its category's colours a little, lighter or deeper, so a row does not repeat.
function varied(p, seed) {
  const random = randomFrom(seed * 7 + 3);
  const lift = random() * 0.18;
  const deepen = random() * 0.14;
  return {
    ...p,
    sky: p.sky.map((colour) => mix(colour, '#FFFFFF', p.night ? 0 : lift)),
    land: p.land.map((colour) => mix(colour, '#10143A', deepen)),
  };
}

let written = 0;
async function picture(rel, svg, width, height = width, format = 'webp', base = seed) {
  const file = join(base, rel);
  mkdirSync(dirname(file), { recursive: true });
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: Math.max(width, height) } }).render().asPng();
  const image = sharp(png).resize(width, height, { fit: 'cover' });
  const body =
    format === 'png'
      ? await image.png({ compressionLevel: 9, palette: true }).toBuffer()
      : await image.webp({ quality: 70, alphaQuality: 80, effort: 6, smartSubsample: true }).toBuffer();
  writeFileSync(file, body);
  written += body.length;
  return rel;
}

const slug = (path) => basename(path).replace(/\.[a-z]+$/, '');
const motifOf = (look, seed) => look.motifs[Math.floor(randomFrom(seed * 13 + 1)() * look.motifs.length)];

// Pictures of an older run go first, so no picture stays that the seeds no longer name.
for (const folder of ['thumbnails', 'categories', 'emotions']) {
  rmSync(join(seed, 'images', folder), { recursive: true, force: true });
}

for (const category of catalogue.categories) {
  const look = looks[category.id] ?? looks[1];
  category.picture = await picture(
    `images/categories/${slug(category.picture)}.webp`,
    scene({ motif: look.motifs[0], p: look.palette, seed: 1000 + category.id, size: 320 }),
    320,
  );
}

for (const item of catalogue.items) {
  // A lesson takes its course's category colours; every picture still has its own seed.
  const look = looks[categoryId.get(item.category)] ?? looks[1];
  item.picture = await picture(
    `images/thumbnails/${slug(item.picture)}.webp`,
    scene({ motif: motifOf(look, item.id), p: varied(look.palette, item.id), seed: item.id }),
    // A card of 180 × 200 on a dense screen, the largest slot of a phone; slides are cropped from it.
    400,
  );
}

// Feelings: bright ones under a sun, low ones under a moon; one picture for both avatars.
const moods = { Happy: 'hills', Sad: 'moon', Angry: 'mountains', Anxious: 'waves', Calm: 'leaves' };
for (const emotion of catalogue.feelings) {
  for (const [index, feeling] of [emotion, ...emotion.subfeelings].entries()) {
    const motif = index === 0 ? moods[emotion.name] : motifOf({ motifs: Object.values(moods) }, feeling.id);
    const rel = await picture(
      `images/emotions/${feeling.name.toLowerCase()}.webp`,
      scene({
        motif,
        p: paletteOf(feeling.color, emotion.name === 'Sad'),
        seed: 2000 + feeling.id,
        size: 320,
        round: true,
      }),
      320,
    );
    feeling.picture = rel;
    feeling.female_picture = rel;
  }
}
await picture(
  'images/emotions/default.png',
  scene({ motif: 'hills', p: paletteOf('#A0AEC0'), seed: 2999, size: 320, round: true }),
  320,
  320,
  'png',
  content,
);

// twice the welcome video's own size
const welcome = frameOf(narration.welcome.quality);
catalogue.welcome.picture = await picture(
  'images/welcome.webp',
  scene({ motif: 'waves', p: palettes.ocean, seed: 3000, size: welcome.width * 2 }),
  welcome.width * 2,
  welcome.height * 2,
);

writeCatalogue();
console.log(`catalogue pictures: ${(written / 1024).toFixed(0)} KiB`);

// The installed web app's icons: a moon over the sea in the evening's colours, as PNG, which every
// browser installs from; the maskable one fills its square, so a launcher may cut any shape.
const publicIcons = join(root, 'public', 'icons');
mkdirSync(publicIcons, { recursive: true });
const iconScene = scene({ motif: 'moon', p: palettes.night, seed: 4000, size: 512 });
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><defs><clipPath id="corner"><rect width="512" height="512" rx="112"/></clipPath></defs><g clip-path="url(#corner)">${iconScene}</g></svg>`;
for (const [name, svg, size] of [
  ['icon-192.png', rounded, 192],
  ['icon-512.png', rounded, 512],
  ['maskable-512.png', iconScene, 512],
]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const body = await sharp(png).png({ compressionLevel: 9, palette: true }).toBuffer();
  writeFileSync(join(publicIcons, name), body);
  console.log(`icons/${name}: ${body.length} bytes`);
}
