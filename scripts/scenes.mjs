// Calm scenes for the catalogue's pictures, drawn as SVG: layered hills, mountains, waves, leaves
// and moons, in the colours of a palette, varied by a seed so that no two items look alike.

/** A small deterministic generator, so a run draws the same pictures as the last one. */
export function randomFrom(seed) {
  // Seed 1 starts at 2654435761; seed 0 would give 0 and starts at 1 instead. `>>> 0` keeps the
  // state an unsigned 32-bit integer.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result from 0 up to but not including 1, which the
    // `Math.floor(random() * n)` counts rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needs the full `#RRGGBB` form: `#FFF` would give 255, 15 and NaN.
 */
const channels = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
/** `a` moved towards `b` by `share` (0 to 1). */
export function mix(a, b, share) {
  const [x, y] = [channels(a), channels(b)];
  // Half-way from `#000000` to `#FFFFFF` a channel is 127.5, which rounds to 128 and gives
  // `#808080`. Padding keeps channels under 16 at two digits.
  return `#${x
    .map((value, i) => Math.round(value + (y[i] - value) * share))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

// Sky from top to bottom, hills from far to near, the light of the sun or moon, and whether it is night.
export const palettes = {
  dawn: { sky: ['#BDE7E1', '#F6E7C8'], land: ['#9AD3C4', '#63B09F', '#3A8A7C'], light: '#FFF3D6', night: false },
  amber: { sky: ['#F7C873', '#F19F6B'], land: ['#D98C63', '#AE6754', '#7A4648'], light: '#FFEFC2', night: false },
  night: { sky: ['#141A46', '#3C3F9E'], land: ['#30358A', '#232769', '#171B4C'], light: '#F1EEFF', night: true },
  rose: { sky: ['#FBD6E2', '#F8BFAE'], land: ['#EBA9C3', '#CF86A5', '#A3637F'], light: '#FFF4F6', night: false },
  meadow: { sky: ['#D3F0DC', '#F0F7CF'], land: ['#9DD49F', '#6CB377', '#438B56'], light: '#FFFBE3', night: false },
  ocean: { sky: ['#BFE3F5', '#E8F5FB'], land: ['#86BDE8', '#5595CD', '#3170AB'], light: '#FFFFFF', night: false },
  lavender: { sky: ['#DCD5F6', '#BBA9E9'], land: ['#A190DE', '#7E6DC6', '#5D4DA2'], light: '#FFF8E8', night: false },
};

/** A palette around one colour: light sky above, the colour and its shades below. */
export function paletteOf(colour, night = false) {
  const dark = '#141A46';
  return night
    ? {
        sky: [mix(colour, dark, 0.75), mix(colour, dark, 0.45)],
        land: [mix(colour, dark, 0.5), mix(colour, dark, 0.62), mix(colour, dark, 0.75)],
        light: '#F6F3FF',
        night,
      }
    : {
        sky: [mix(colour, '#FFFFFF', 0.72), mix(colour, '#FFFFFF', 0.45)],
        land: [mix(colour, '#FFFFFF', 0.2), colour, mix(colour, dark, 0.3)],
        light: '#FFFDF4',
        night,
      };
}

// A smooth curve through the points (Catmull-Rom as cubic Béziers), as path commands after a move.
function curve(points) {
  let d = '';
  for (let i = 0; i < points.length - 1; i++) {
    // At either end the missing neighbour is replaced by the end point itself. A control point
    // sits a sixth of the neighbours' distance from its own point: with x at 0, 40, 80 and 120,
    // the segment from 40 to 80 gets 40 + 80/6 = 53.3 and 80 - 80/6 = 66.7.
    const [p0, p1, p2, p3] = [points[i - 1] ?? points[i], points[i], points[i + 1], points[i + 2] ?? points[i + 1]];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`;
  }
  return d;
}

// The land under the curve, down to the picture's bottom edge.
const ridge = (points, size) => `M0 ${size} L${points[0][0]} ${points[0][1]}${curve(points)} L${size} ${size} Z`;

/**
 * Thirteen points from the left edge to the right. The sine weights add up to 1, so the line stays
 * within `amplitude` of `base`. `bumps` counts half waves of the main sine: 2 makes one full wave
 * across the picture.
 */
function rollingLine(random, size, base, amplitude, bumps) {
  const phase = random() * Math.PI * 2;
  const second = random() * Math.PI * 2;
  return Array.from({ length: 13 }, (_, i) => {
    const x = (i / 12) * size;
    const t = (i / 12) * Math.PI * bumps;
    return [x, base - amplitude * (Math.sin(t + phase) * 0.7 + Math.sin(t * 2.3 + second) * 0.3)];
  });
}

/**
 * Layers are painted far to near, each 13% of the size lower and over the one before: at size 480
 * the default bases are 278.4, 340.8 and 403.2.
 */
const hills = (random, p, size, from = 0.58) =>
  p.land
    .map((fill, layer) => {
      const base = size * (from + layer * 0.13);
      const line = rollingLine(random, size, base, size * (0.05 + random() * 0.05), 1 + random() * 1.5);
      return `<path d="${ridge(line, size)}" fill="${fill}"/>`;
    })
    .join('');

function mountains(random, p, size) {
  const peaks = [];
  const count = 3 + Math.floor(random() * 3);
  for (let i = 0; i < count; i++) {
    // `count` is 3 to 5, so the divisor is never zero; peaks spread from edge to edge, each
    // shifted by up to 7.5% of the size.
    const x = (size / (count - 1)) * i + (random() - 0.5) * size * 0.15;
    const top = size * (0.3 + random() * 0.18);
    const half = size * (0.2 + random() * 0.14);
    const snow = mix(p.land[0], '#FFFFFF', 0.7);
    const capY = top + (size * 0.62 - top) * 0.28;
    const capHalf = half * 0.28;
    peaks.push(
      `<path d="M${x - half} ${size * 0.66} L${x} ${top} L${x + half} ${size * 0.66} Z" fill="${p.land[0]}"/>` +
        `<path d="M${x - capHalf} ${capY} L${x} ${top} L${x + capHalf} ${capY} L${x + capHalf * 0.3} ${capY - size * 0.015} L${x - capHalf * 0.4} ${capY + size * 0.01} Z" fill="${snow}" opacity="${p.night ? 0.5 : 0.85}"/>`,
    );
  }
  // The farthest land colour is spent on the peaks, so the hills get a copy of the palette with
  // the other two, around the height where the peaks end.
  return peaks.join('') + hills(random, { ...p, land: p.land.slice(1) }, size, 0.66);
}

function waves(random, p, size) {
  const rows = 4;
  let body = '';
  for (let row = 0; row < rows; row++) {
    const share = row / (rows - 1);
    const base = size * (0.55 + row * 0.12);
    const fill = mix(p.land[0], p.land[2], share);
    const line = Array.from({ length: 13 }, (_, i) => {
      const x = (i / 12) * size;
      // Drawing a number for every point shifts each phase by up to one radian, which makes the
      // crest irregular.
      return [x, base + Math.sin(i * 1.3 + row * 1.7 + random()) * size * 0.018];
    });
    body += `<path d="${ridge(line, size)}" fill="${fill}"/>`;
    // The crest reuses the fill's points, so the light stroke lies exactly on its edge.
    body += `<path d="M${line[0][0]} ${line[0][1]}${curve(line)}" fill="none" stroke="${mix(fill, '#FFFFFF', 0.55)}" stroke-width="${size * 0.006}" opacity="0.6"/>`;
  }
  return body;
}

function leaves(random, p, size) {
  const fromLeft = random() < 0.5;
  // Runs from the root at t = 0 to the tip at t = 1: from the left that is (0.08, 0.98) to (0.70,
  // 0.43) of the size, bowed upwards by up to 10% half-way. The other side mirrors x.
  const stem = (t) => {
    const x = fromLeft ? size * (0.08 + t * 0.62) : size * (0.92 - t * 0.62);
    return [x, size * (0.98 - t * 0.55) - Math.sin(t * Math.PI) * size * 0.1];
  };
  const [sx, sy] = stem(0);
  const [mx, my] = stem(0.5);
  const [ex, ey] = stem(1);
  let body = hills(random, { ...p, land: p.land.slice(0, 2) }, size, 0.72);
  // A quadratic curve does not reach its control point, so the point is raised by 5% of the size
  // to bring the stroke nearer to `stem`, where the leaves are attached.
  body += `<path d="M${sx} ${sy} Q${mx} ${my - size * 0.05} ${ex} ${ey}" fill="none" stroke="${p.land[2]}" stroke-width="${size * 0.012}" stroke-linecap="round"/>`;
  const count = 5 + Math.floor(random() * 4);
  for (let i = 1; i <= count; i++) {
    const t = i / (count + 1);
    const [x, y] = stem(t);
    const side = i % 2 === 0 ? 1 : -1;
    const length = size * (0.09 + random() * 0.05) * (1.2 - t * 0.5);
    const angle = (fromLeft ? -40 : -140) + side * (35 + random() * 20);
    const fill = mix(p.land[1], p.land[2], random() * 0.6);
    // The leaf is drawn from the origin along x, so it turns about its base before being moved
    // onto the stem.
    body += `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})" d="M0 0 C ${length * 0.35} ${-length * 0.32}, ${length * 0.8} ${-length * 0.22}, ${length} 0 C ${length * 0.8} ${length * 0.22}, ${length * 0.35} ${length * 0.32}, 0 0 Z" fill="${fill}"/>`;
  }
  return body;
}

function stars(random, size, light, count) {
  return Array.from({ length: count }, () => {
    const r = (0.6 + random() * 1.2) * (size / 480);
    return `<circle cx="${(random() * size).toFixed(1)}" cy="${(random() * size * 0.5).toFixed(1)}" r="${r.toFixed(2)}" fill="${light}" opacity="${(0.4 + random() * 0.5).toFixed(2)}"/>`;
  }).join('');
}

function sky(random, p, size, moon) {
  const cx = size * (0.2 + random() * 0.6);
  const cy = size * (0.18 + random() * 0.17);
  const r = size * (moon ? 0.075 + random() * 0.04 : 0.09 + random() * 0.05);
  const glow = `<circle cx="${cx}" cy="${cy}" r="${r * 3}" fill="url(#glow)"/>`;
  // The mask hides what its black circle covers; that circle is offset to the upper right, which
  // leaves a crescent lit at the lower left.
  const body = moon
    ? `<mask id="crescent"><rect width="${size}" height="${size}" fill="#FFFFFF"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.3}" r="${r * 0.9}" fill="#000000"/></mask>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.light}" mask="url(#crescent)"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.light}" opacity="0.92"/>`;
  return glow + body + (p.night || moon ? stars(random, size, p.light, 26) : '');
}

export const motifs = ['hills', 'mountains', 'waves', 'leaves', 'moon'];

/** A square scene of `motif` in palette `p`; `round` cuts it to a disc (the check-in's feelings). */
export function scene({ motif, p, seed, size = 480, round = false }) {
  // Every part draws from this one generator, so the order of calls is part of the picture: an
  // extra draw in the ground also changes the gradient's slant, the sun or moon and the stars.
  const random = randomFrom(seed);
  const moon = motif === 'moon' || p.night;
  // Wrapped in functions so that just the chosen motif runs and uses up draws. A motif without an
  // entry here throws a TypeError.
  const ground = {
    hills: () => hills(random, p, size),
    mountains: () => mountains(random, p, size),
    waves: () => waves(random, p, size),
    leaves: () => leaves(random, p, size),
    moon: () => (random() < 0.5 ? waves(random, p, size) : hills(random, p, size, 0.64)),
  }[motif]();
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="${(random() * 0.4).toFixed(2)}" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${p.light}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.light}" stop-opacity="0"/></radialGradient>` +
    (round ? `<clipPath id="disc"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>` : '');
  // The ground comes last, so it covers the lower sky and whatever part of the sun, moon or stars
  // reaches behind it.
  const body = `<rect width="${size}" height="${size}" fill="url(#sky)"/>${sky(random, p, size, moon)}${ground}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs><g${round ? ' clip-path="url(#disc)"' : ''}>${body}</g></svg>`;
}
