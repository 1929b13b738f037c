// Flat SVG drawings for the app's remote pictures; generate-media.mjs rasterises them.
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * Gives a definition for the defs argument of svg; a shape uses it by naming the same id in its
 * fill, as in url(#g). The ends are fractions of the painted shape's box, so it runs corner to
 * corner by default and straight down when vertical is true.
 */
const grad = (id, a, b, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// The symbol: a three-petal bloom over a rising sun, inside a soft circle.
const bloom = (cx, cy, r, fill) => {
  // The path runs from the tip at cy - 0.55r to the base at cy + 0.35r and back. Turning happens
  // around the base, so all petals stay joined there. For symbol(192), r is 80.64, which puts the
  // tip near y 51.6 and the base near y 124.2.
  const petal = (angle) =>
    `<path transform="rotate(${angle} ${cx} ${cy + r * 0.35})" d="M${cx} ${cy - r * 0.55} C ${cx + r * 0.38} ${cy - r * 0.15}, ${cx + r * 0.3} ${cy + r * 0.25}, ${cx} ${cy + r * 0.35} C ${cx - r * 0.3} ${cy + r * 0.25}, ${cx - r * 0.38} ${cy - r * 0.15}, ${cx} ${cy - r * 0.55} Z" fill="${fill}"/>`;
  return petal(-48) + petal(48) + petal(0);
};
/**
 * Everything scales with size except the one-unit margin that keeps the circle's edge inside the
 * picture: at 192 the radius is 95. The sun must come before the bloom, since later shapes paint
 * over earlier ones.
 */
const symbol = (size) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 1}" fill="url(#g)"/>` +
      `<circle cx="${size / 2}" cy="${size * 0.62}" r="${size * 0.2}" fill="#FFFFFF" opacity="0.35"/>` +
      bloom(size / 2, size * 0.5, size * 0.42, '#FFFFFF'),
    grad('g', '#7FB7E6', '#7C83E8'),
  );

/**
 * Takes the same arguments as pauseBars, because disc calls either one as its mark. The stroke in
 * the fill's own colour rounds the corners and widens the outline by 0.06r, about 2 units at the r
 * of 34 that disc passes.
 */
const playTri = (cx, cy, r, fill) =>
  `<path d="M${cx - r * 0.35} ${cy - r * 0.5} L${cx + r * 0.55} ${cy} L${cx - r * 0.35} ${cy + r * 0.5} Z" fill="${fill}" stroke="${fill}" stroke-linejoin="round" stroke-width="${r * 0.12}"/>`;
/**
 * The bars span 0.12r to 0.42r on either side of cx, so they stay centred; at r = 34 each is 10.2
 * wide with a gap of 8.16.
 */
const pauseBars = (cx, cy, r, fill) =>
  `<rect x="${cx - r * 0.42}" y="${cy - r * 0.5}" width="${r * 0.3}" height="${r}" rx="${r * 0.08}" fill="${fill}"/>` +
  `<rect x="${cx + r * 0.12}" y="${cy - r * 0.5}" width="${r * 0.3}" height="${r}" rx="${r * 0.08}" fill="${fill}"/>`;
/**
 * Opacity applies to the circle alone, so the mark stays solid on a see-through disc. The mark is
 * a function called with centre, size and colour, not finished markup.
 */
const disc = (fill, inner, mark, opacity = 1) =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${fill}" opacity="${opacity}"/>` + mark(48, 48, 34, inner));

/**
 * The curve mirrors around x = 48 (16 pairs with 80, 22 with 74), so a point moved on one side
 * needs its partner moved too.
 */
const heart = (stroke) =>
  svg(
    96,
    96,
    `<path d="M48 80 C 20 60, 10 44, 16 30 C 22 16, 40 14, 48 28 C 56 14, 74 16, 80 30 C 86 44, 76 60, 48 80 Z" fill="none" stroke="${stroke}" stroke-width="7" stroke-linejoin="round"/>`,
  );
/**
 * The handle starts about 25.5 units from the lens centre, inside the ring's stroke (20.5 to
 * 27.5), so no gap shows and its round cap stays out of the lens.
 */
const magnifier = (stroke) =>
  svg(
    96,
    96,
    `<circle cx="42" cy="42" r="24" fill="none" stroke="${stroke}" stroke-width="7"/><path d="M60 60 L80 80" stroke="${stroke}" stroke-width="8" stroke-linecap="round"/>`,
  );
/**
 * The lines come first so that the dots cover their ends.
 */
const share = (fill) =>
  svg(
    96,
    96,
    `<path d="M30 48 L66 28 M30 48 L66 68" stroke="${fill}" stroke-width="6"/>` +
      `<circle cx="28" cy="48" r="11" fill="${fill}"/><circle cx="68" cy="26" r="11" fill="${fill}"/><circle cx="68" cy="70" r="11" fill="${fill}"/>`,
  );
const gear = (fill) => {
  let teeth = '';
  // Eight teeth at 45° steps fill the circle, from 0° to 315°. Each reaches down to y 26 while the
  // body starts at y 22, so the overlap hides the joint.
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="42" y="8" width="12" height="18" rx="3" fill="${fill}" transform="rotate(${i * 45} 48 48)"/>`;
  // The ring has to contrast with the body, and its colour is chosen by an exact text match: only
  // '#FFFFFF' gets the dark ring. White written another way would get a white ring on a white
  // body.
  return svg(
    96,
    96,
    teeth +
      `<circle cx="48" cy="48" r="26" fill="${fill}"/><circle cx="48" cy="48" r="11" fill="#FFFFFF" opacity="0.0"/><circle cx="48" cy="48" r="11" fill="none" stroke="${fill === '#FFFFFF' ? '#101828' : '#FFFFFF'}" stroke-width="6"/>`,
  );
};
const skip = (fill, forward) => {
  // Maps x to 96 - x, so the arrow tip at 66 lands on 30 and points left.
  const flip = forward ? '' : 'transform="translate(96 0) scale(-1 1)"';
  // The text carries the same mirror again when going backward. The two cancel out, so the 10
  // stays readable, and being centred on 48 it doesn't move.
  return svg(
    96,
    96,
    `<g ${flip}><path d="M58 22 A 30 30 0 1 1 26 34" fill="none" stroke="${fill}" stroke-width="6" stroke-linecap="round"/><path d="M52 10 L66 22 L52 34 Z" fill="${fill}"/><text x="48" y="58" font-family="DejaVu Sans" font-weight="bold" font-size="22" text-anchor="middle" fill="${fill}" ${forward ? '' : 'transform="translate(96 0) scale(-1 1)"'}>10</text></g>`,
  );
};
const tick = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#4CAF50"/><path d="M28 50 L42 64 L70 34" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * Painted from back to front: shadow, card, text lines, then the badge, which overlaps the card's
 * top right corner.
 */
const noData = svg(
  240,
  200,
  `<ellipse cx="120" cy="176" rx="80" ry="10" fill="#101828" opacity="0.08"/>` +
    `<rect x="56" y="40" width="128" height="120" rx="18" fill="#E4EEF9"/><rect x="76" y="66" width="88" height="10" rx="5" fill="#B8CBE4"/>` +
    `<rect x="76" y="88" width="64" height="10" rx="5" fill="#B8CBE4"/><rect x="76" y="110" width="76" height="10" rx="5" fill="#B8CBE4"/>` +
    `<circle cx="178" cy="52" r="22" fill="#7C83E8"/><path d="M170 44 L186 60 M186 44 L170 60" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
);
const home = (fill) =>
  svg(
    96,
    96,
    `<path d="M14 46 L48 16 L82 46" fill="none" stroke="${fill}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M24 42 L24 80 L40 80 L40 60 L56 60 L56 80 L72 80 L72 42" fill="none" stroke="${fill}" stroke-width="7" stroke-linejoin="round"/>`,
  );
/**
 * The needle is symmetric about the centre (62,34 faces 34,62), so it stays balanced in the ring.
 */
const compass = (fill) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="36" fill="none" stroke="${fill}" stroke-width="7"/><path d="M62 34 L54 54 L34 62 L42 42 Z" fill="${fill}"/>`,
  );
// A stopwatch: the timer's entry.
const stopwatch = (fill) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="54" r="30" fill="none" stroke="${fill}" stroke-width="7"/><path d="M48 54 L48 38 M40 14 L56 14 M48 14 L48 24" fill="none" stroke="${fill}" stroke-width="7" stroke-linecap="round"/>`,
  );
const google = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/>` +
    `<path d="M74 49 H49 V58 H64 C62 66 56 71 48 71 C35 71 25 61 25 48 C25 35 35 25 48 25 C54 25 59 27 63 31 L69 25 C64 20 56 17 48 17 C31 17 17 31 17 48 C17 65 31 79 48 79 C64 79 76 68 76 52 C76 51 76 50 74 49 Z" fill="#4285F4"/>`,
);
const facebook = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#1877F2"/><path d="M53 80 V54 H62 L64 43 H53 V36 C53 33 54 31 58 31 H64 V21 C62 21 58 20 54 20 C45 20 41 26 41 34 V43 H32 V54 H41 V80 Z" fill="#FFFFFF"/>`,
);
const apple = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#000000"/><path d="M48 34 C44 30 36 30 32 36 C27 44 30 60 38 68 C41 71 44 71 48 69 C52 71 55 71 58 68 C62 64 65 58 66 54 C60 51 58 44 62 38 C60 34 56 32 52 33 C50 33 49 34 48 34 Z M50 30 C50 25 54 21 58 21 C58 26 55 30 50 30 Z" fill="#FFFFFF"/>`,
);
/**
 * Has no disc behind it, unlike the sign-in marks above, so the white lines need a dark surface.
 */
const email = svg(
  96,
  96,
  `<rect x="14" y="24" width="68" height="48" rx="8" fill="none" stroke="#FFFFFF" stroke-width="6"/><path d="M16 28 L48 52 L80 28" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
);
/**
 * The replace strips only the symbol's outer svg tags; its own defs stay, so the id g occurs twice
 * in the result. Both must keep the same colours. Upright, the 120-unit symbol is centred: (220 -
 * 120) / 2 = 50. Otherwise it shrinks to 72, spans x 8 to 80, and the text starts at 96. The
 * colour touches the text only.
 */
const wordmark = (w, h, colour, upright) =>
  upright
    ? svg(
        w,
        h,
        `<g transform="translate(${(w - 120) / 2} 10)">${symbol(120).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>` +
          `<text x="${w / 2}" y="${h - 22}" font-family="DejaVu Sans" font-weight="bold" font-size="34" text-anchor="middle" fill="${colour}">Solvana</text>`,
        grad('g', '#7FB7E6', '#7C83E8'),
      )
    : svg(
        w,
        h,
        `<g transform="translate(8 ${(h - 72) / 2}) scale(0.6)">${symbol(120).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>` +
          `<text x="96" y="${h / 2 + 14}" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="${colour}">Solvana</text>`,
        grad('g', '#7FB7E6', '#7C83E8'),
      );

/**
 * Returns pairs of relative path and SVG text and writes nothing itself. The extension names the
 * picture to be made, not the format of the text beside it.
 */
export function drawAssets() {
  return [
    ['assets/Symbol.png', symbol(192)],
    ['assets/Play.png', disc('#FFFFFF', '#101828', playTri, 0.92)],
    ['assets/Pause.png', disc('#FFFFFF', '#101828', pauseBars, 0.92)],
    ['assets/Play-2.png', disc('#101828', '#FFFFFF', playTri)],
    ['assets/Pause2.png', disc('#101828', '#FFFFFF', pauseBars)],
    ['assets/PlayWhite.png', disc('#FFFFFF', '#101828', playTri)],
    ['assets/Pause-Overlay.png', disc('#000000', '#FFFFFF', pauseBars, 0.5)],
    ['assets/play-badge.png', disc('#FFFFFF', '#7C83E8', playTri, 0.9)],
    ['assets/Forward.png', skip('#FFFFFF', true)],
    ['assets/Backward.png', skip('#FFFFFF', false)],
    ['assets/like.png', heart('#FFFFFF')],
    ['assets/search.png', magnifier('#FFFFFF')],
    ['assets/share-two.png', share('#141414')],
    ['assets/share-two-white.png', share('#FFFFFF')],
    ['assets/Gear.png', gear('#141414')],
    ['assets/Gear-white.png', gear('#FFFFFF')],
    ['assets/GreenTick.png', tick],
    ['assets/check-circle.png', tick],
    ['assets/NoData.png', noData],
    ['assets/home.png', home('#FFFFFF')],
    ['assets/google.png', google],
    ['assets/facebook.png', facebook],
    ['assets/apple.png', apple],
    ['assets/email.png', email],
    ['assets/logo-horizontal.png', wordmark(300, 112, '#FFFFFF', false)],
    ['assets/Vertical-Dark.png', wordmark(220, 200, '#141414', true)],
    ['assets/Vertical-Light.png', wordmark(220, 200, '#FFFFFF', true)],
  ];
}

/**
 * Same pairs as drawAssets. The sun's rays end at y 24 and its disc begins at y 30, which leaves a
 * gap of 6 all round.
 */
export function drawWebPictures() {
  return [
    ['images/web/logo.png', wordmark(300, 112, '#FFFFFF', false)],
    ['images/web/magnifier.png', magnifier('#FFFFFF')],
    [
      'images/web/sun.png',
      svg(
        96,
        96,
        `<circle cx="48" cy="48" r="18" fill="#FFC857"/>` +
          Array.from(
            { length: 8 },
            (_, i) =>
              `<rect x="45" y="8" width="6" height="16" rx="3" fill="#FFC857" transform="rotate(${i * 45} 48 48)"/>`,
          ).join(''),
      ),
    ],
    ['images/web/entry-home.png', home('#FFFFFF')],
    ['images/web/entry-explore.png', compass('#FFFFFF')],
    ['images/web/entry-timer.png', stopwatch('#FFFFFF')],
  ];
}

export function drawBackground() {
  // Builds its own gradient because grad has only two stops and this needs a third at 55%. The id
  // s can repeat, as each sky is a separate document. Both circles run past the frame and are
  // cropped by it.
  const sky = (a, b, c, glow) =>
    svg(
      1440,
      1024,
      `<rect width="1440" height="1024" fill="url(#s)"/><circle cx="1120" cy="220" r="260" fill="${glow}" opacity="0.25"/>` +
        `<circle cx="260" cy="900" r="380" fill="#FFFFFF" opacity="0.06"/>`,
      `<linearGradient id="s" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="0.55" stop-color="${b}"/><stop offset="1" stop-color="${c}"/></linearGradient>`,
    );
  // These become JPEGs, which have no transparency, so the full-size rectangle in sky must stay
  // opaque.
  return [
    ['images/web/morning.jpg', sky('#BFE6FF', '#8FD0F7', '#DDF1FF', '#FFFFFF')],
    ['images/web/evening.jpg', sky('#F7A65B', '#F37F4A', '#FBD38D', '#FFE3B0')],
    ['images/web/night.jpg', sky('#1B1F4B', '#2A2F7A', '#3C3F9E', '#8C93FF')],
  ];
}
