// Shared helpers of the project scripts.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Engineers working side by side build into folders of their own (WEB_OUT=dist-e2e-NAME).
export const webOut = process.env.WEB_OUT ?? 'dist';
export const webDir = join(root, webOut);

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const appSources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/** The web export is stale when any app source is newer than its index page. */
export function webExportIsStale() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return appSources.some((source) => newest(join(root, source)) > built);
}

/**
 * The web build drops the exports nothing uses (react-native-web's components, the libraries'
 * unused parts). Expo still calls this unstable, so it is on only where every journey runs over the
 * result: the web build, not the phone bundles.
 */
export const webShaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export async function buildWeb(outputDir = webOut, env = {}) {
  const started = Date.now();
  const tmp = join(root, '.tmp', outputDir);
  mkdirSync(tmp, { recursive: true });
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    env: { CI: '1', TMPDIR: tmp, ...webShaking, ...env },
  });
  if (code !== 0) throw new Error(`web export failed (${code})`);
  addPreloads(join(root, outputDir), env);
  await addWorker(join(root, outputDir), env, started);
  precompress(join(root, outputDir));
}

/** Files under `dir` (relative, with "/"), found by walking it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

// The web layout's narrow form: below the app's own bound its top bar, this tall, replaces the sidebar.
const COMPACT_TOP_BAR = 116;

/**
 * The page starts fetching what its first screen needs while the entry scripts download: the
 * fonts, the header logo, the background of the time of day and the chunk of the world it will
 * open (signed in or not). Until the app draws, the page shows what the app's first screen will:
 * the logo on the background of the time of day.
 */
export function addPreloads(dir, env = {}) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="preload"')) return;
  const files = filesUnder(dir);
  // Chunk names as the entry script asks for them (an output folder may keep older ones).
  const entry = /src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  const entryCode = entry ? readFileSync(join(dir, entry), 'utf8') : '';
  const chunk = (name) => new RegExp(`_expo/static/js/web/${name}-[0-9a-f]+\\.js`).exec(entryCode)?.[0];
  const signedIn = chunk('SignedIn');
  const signedOut = chunk('AuthStack');
  const sessionSchema = chunk('storedSessionSchema');
  const fonts = files.filter((file) =>
    /^assets\/assets\/Fonts\/DMSans-(Regular|Medium|Bold)\.[0-9a-f]+\.ttf$/.test(file),
  );
  const images = (env.EXPO_PUBLIC_IMAGE_URL ?? process.env.EXPO_PUBLIC_IMAGE_URL ?? '/images/').replace(/\/?$/, '/');
  const links = [
    ...fonts.map((file) => `<link rel="preload" href="/${file}" as="font" type="font/ttf" crossorigin />`),
    `<link rel="preload" href="${images}web/logo.png" as="image" />`,
  ];
  // The background of the time of day, chosen by the bounds the app itself uses; and the chunk of
  // the world the page will open, read from the stored session the way the app reads it.
  const periods = JSON.parse(readFileSync(join(root, 'src', 'theme', 'periods.json'), 'utf8'));
  const { compactBelow } = JSON.parse(readFileSync(join(root, 'src', 'web', 'compactLayout.json'), 'utf8'));
  const script = [
    '<script>',
    '(function () {',
    '  function preload(as, href, priority) {',
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    '    link.as = as;',
    '    link.href = href;',
    "    if (priority) link.setAttribute('fetchpriority', priority);",
    '    document.head.appendChild(link);',
    '  }',
    '  var now = new Date();',
    "  var time = ('0' + now.getHours()).slice(-2) + ':' + ('0' + now.getMinutes()).slice(-2);",
    `  var periods = ${JSON.stringify(periods)};`,
    "  var period = 'night';",
    "  if (time >= periods.morning.from && time < periods.morning.until) period = 'morning';",
    "  else if (time >= periods.evening.from && time < periods.evening.until) period = 'evening';",
    `  var background = '${images}web/' + period + '.jpg';`,
    // The largest picture of the first screen: it comes before the scripts' other pictures.
    "  preload('image', background, 'high');",
    "  document.documentElement.style.setProperty('--shell-background', 'url(' + background + ')');",
  ];
  if (signedIn && signedOut) {
    script.push(
      '  var signedIn = false;',
      '  try {',
      "    var session = JSON.parse(localStorage.getItem('USER_DATA') || 'null');",
      "    signedIn = !!session && typeof session.token === 'string' && session.token !== '';",
      '  } catch (e) {}',
      "  if (signedIn) document.documentElement.classList.add('signed-in');",
      `  preload('script', signedIn ? '/${signedIn}' : '/${signedOut}');`,
    );
  }
  // A stored record is checked before the first screen, with the schema's chunk.
  if (sessionSchema) {
    script.push(
      `  try { if (localStorage.getItem('USER_DATA') !== null) preload('script', '/${sessionSchema}'); } catch (e) {}`,
    );
  }
  links.push(...script, '})();', '</script>');
  // Under the app until its first screen is laid out (the web splash adapter removes it then), so
  // the page shows the picture the app will draw from the start, and nothing moves. A signed-in
  // narrow window also gets the frame of the app's layout: the top bar's band (its height at that
  // width) and, below it, the picture and logo that the main area shows first.
  const shell = [
    '<style>',
    '  #shell { position: fixed; inset: 0; z-index: -1;',
    '    background: #141414 var(--shell-background) center / 100% 100% no-repeat; }',
    '  #shell > div { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }',
    '  #shell img { object-fit: contain; }',
    `  @media (max-width: ${compactBelow - 0.02}px) {`,
    '    .signed-in #shell { background-size: cover; }',
    `    .signed-in #shell::before { content: ''; position: absolute; top: 0; left: 0; right: 0;`,
    `      height: ${COMPACT_TOP_BAR}px; background: rgba(0, 0, 0, 0.6); }`,
    `    .signed-in #shell > div { top: ${COMPACT_TOP_BAR}px;`,
    '      background: var(--shell-background) center / 100% 100% no-repeat; }',
    '  }',
    '</style>',
  ];
  const logo = `<div id="shell"><div><img src="${images}web/logo.png" alt="Solvana" width="160" height="160" /></div></div>`;
  writeFileSync(
    page,
    html
      .replace('</head>', `${[...links, ...shell].join('\n')}\n</head>`)
      .replace('<div id="root"></div>', `${logo}\n    <div id="root"></div>`),
  );
}

// The service's own folders: never the page, so a link into them is not answered with the app.
const SERVICE_PATHS = /^\/(api|assets|images|media|uploads|dev|data)(\/|$)/;

// Asked by a page that has just loaded while a newer worker waits. The newer worker takes over only
// when that page is the one window open, so no page of the older build loses its files; the page
// then loads again, now from the newer build.
const TAKE_OVER = `self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
    }),
  );
});
`;

// Registered once the first screen is drawn (the page's own start screen is gone) and the page is
// idle: the worker's downloads then never compete with what the first screen needs.
const REGISTER = [
  '<script>',
  "if ('serviceWorker' in navigator) {",
  '  var registerWorker = function () {',
  // Offline the script cannot be fetched; the worker comes with the connection.
  "    if (!navigator.onLine) return addEventListener('online', registerWorker, { once: true });",
  "    navigator.serviceWorker.register('/sw.js').then(function (registration) {",
  '      if (!registration.waiting || !navigator.serviceWorker.controller) return;',
  "      navigator.serviceWorker.addEventListener('controllerchange', function () { location.reload(); }, { once: true });",
  "      registration.waiting.postMessage({ type: 'TAKE_OVER' });",
  '    }, function () {});',
  '  };',
  '  var whenIdle = function () {',
  "    if ('requestIdleCallback' in window) requestIdleCallback(registerWorker, { timeout: 5000 });",
  '    else setTimeout(registerWorker, 1000);',
  '  };',
  "  if (!document.getElementById('shell')) addEventListener('load', whenIdle);",
  '  else new MutationObserver(function (changes, observer) {',
  "    if (document.getElementById('shell')) return;",
  '    observer.disconnect();',
  '    whenIdle();',
  '  }).observe(document.body, { childList: true });',
  '}',
  '</script>',
];

/** The same-origin address base of a setting (a path), or null when the pictures live elsewhere. */
function localBase(value, fallback) {
  const base = (value ?? fallback).replace(/\/?$/, '/');
  return base.startsWith('/') && !base.startsWith('//') ? base : null;
}

/** Precache entries for the service's own pictures that the app draws (icons, logos, backgrounds). */
function servicePictures(env) {
  const content = join(root, 'service', 'content');
  const assets = localBase(env.EXPO_PUBLIC_ASSETS_URL ?? process.env.EXPO_PUBLIC_ASSETS_URL, '/assets/');
  const images = localBase(env.EXPO_PUBLIC_IMAGE_URL ?? process.env.EXPO_PUBLIC_IMAGE_URL, '/images/');
  const entries = [];
  const add = (base, folder, prefix) => {
    if (!base) return;
    for (const name of readdirSync(join(content, folder))) {
      const revision = createHash('md5')
        .update(readFileSync(join(content, folder, name)))
        .digest('hex');
      entries.push({ url: `${base}${prefix}${name}`, revision });
    }
  };
  add(assets, 'assets', '');
  add(images, join('images', 'web'), 'web/');
  add(images, join('images', 'emotions'), 'emotions/');
  return entries;
}

/**
 * The service worker, made from this build's files: once a page has loaded, the app's page,
 * scripts, fonts and pictures come from the device, so it opens with the network off. Answers of
 * the service and media are never kept; pictures of the catalogue are kept as they are seen.
 */
export async function addWorker(dir, env = {}, builtSince = 0) {
  writeFileSync(join(dir, 'sw-take-over.js'), TAKE_OVER);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes("register('/sw.js')"))
    writeFileSync(page, html.replace('</body>', `${REGISTER.join('\n')}\n</body>`));
  const { count, size, warnings } = await generateSW({
    swDest: join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,gif}',
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    additionalManifestEntries: servicePictures(env),
    // An output folder keeps the files of older builds beside this one's; only this one's are kept.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.filter((entry) => {
          const file = join(dir, entry.url.replace(/^\//, ''));
          return !existsSync(file) || statSync(file).mtimeMs >= builtSince - 1000;
        }),
      }),
    ],
    // Hashed names change with their content already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    importScripts: ['/sw-take-over.js'],
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/images\/(thumbnails|categories)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pictures', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}

const COMPRESSIBLE = /\.(js|html|css|json|ttf|otf|svg|ico|txt)$/;

/** Brotli and gzip copies beside each text-like file, so the service sends them without work per request. */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const body = readFileSync(path);
    if (body.length < 1024) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

export async function ensureWebBuild() {
  if (webExportIsStale()) {
    console.log('Building the web app…');
    await buildWeb();
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export async function waitForHealth(base, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${base}/api/health`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`service at ${base} did not become healthy`);
}

/** Starts the reference service serving the web export; resolves with the child process. */
export function startService(env = {}, stdio = 'inherit') {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    stdio,
    env: { ...process.env, WEB_DIR: webDir, ...env },
  });
}
