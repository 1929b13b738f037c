// Renders the app's own artwork (time-of-day backgrounds, logos, player icons) from SVG.
// Outputs are committed; run again only when the drawings change: node scripts/generate-artwork.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
