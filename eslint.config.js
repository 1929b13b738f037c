const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noLiteralText = require('./eslint-rules/no-literal-text');

// Tests take the testing library from src/test/library, whose render, events and act are all awaited.
const testingLibrary = ['@testing-library/react-native', '@testing-library/react-native/pure'];

const restrictedPaths = [
  {
    name: '@expo/vector-icons',
    message:
      "Import one set, e.g. '@expo/vector-icons/Ionicons': the package root pulls every icon set into the bundle.",
  },
  ...testingLibrary.map((name) => ({
    name,
    message: 'Import the testing library from src/test/library: its render, events and act are all awaited.',
  })),
];

// A relative import that climbs into the named top folders of src/.
function into(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message };
}

// Calls that name a module by their first argument, as an import does: a mock of a feature's
// module ties a test to that feature as much as importing it.
const moduleCalls = [
  "CallExpression[callee.name='require']",
  "CallExpression[callee.object.name='jest'][callee.property.name=/^(mock|doMock|unmock|dontMock|setMock|requireActual|requireMock|createMockFromModule)$/]",
];

// Selectors take a regular expression without slashes, so each one is written as its code.
function selectorRegex(regex) {
  return `/${regex.replace(/\//g, '\\x2F')}/`;
}

function calledWith(patterns) {
  return patterns.flatMap(({ regex, message }) => [
    ...moduleCalls.map((call) => ({ selector: `${call}[arguments.0.value=${selectorRegex(regex)}]`, message })),
    { selector: `ImportExpression[source.value=${selectorRegex(regex)}]`, message },
    // `typeof import('…')`, as a type argument of `jest.requireActual` takes it.
    { selector: `TSImportType[source.value=${selectorRegex(regex)}]`, message },
  ]);
}

function boundary(files, patterns, paths = restrictedPaths) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { paths, patterns }],
      'no-restricted-syntax': ['error', ...calledWith(patterns)],
    },
  };
}

// Features share code only through the shared modules (navigation, content, audio, session, kit,
// theme, i18n, platform) and settings; what two of them need moves there. The shared modules import no
// feature. app/ is the composition root: it imports the features to register their screens, and
// nothing in src/ imports it but its own files (the entry files among them). Nothing imports the
// gallery. Tests keep the same bounds; a test that drives several features lives in src/test/.
const features = ['auth', 'home', 'checkin', 'playback', 'account', 'web', 'practice'];
const shared = ['navigation', 'content', 'audio', 'session', 'kit', 'theme', 'i18n', 'platform'];
const intoApp = into(
  ['app'],
  'Only the entry imports app/, the composition root: move what is shared into a shared module.',
);
// Files at the top of src/ name app/ without climbing.
const besideApp = { ...intoApp, regex: '^\\./app(/|$)' };
const kitWritesNoSession = {
  regex: '/session/(sessionStore|StoredSession|getItem)$',
  message: 'Kit components write no stored session; their callers keep what is chosen.',
};
const featureBoundaries = [
  ...features.map((feature) =>
    boundary(
      [`src/${feature}/**`],
      [
        into(
          [...features.filter((other) => other !== feature), 'dev'],
          `A feature imports no other feature (nor the gallery): move what ${feature} needs into a shared module.`,
        ),
        intoApp,
      ],
    ),
  ),
  ...shared.map((module) =>
    boundary(
      [`src/${module}/**`],
      [
        into([...features, 'dev'], `A shared module imports no feature (nor the gallery): ${module} serves them all.`),
        intoApp,
        ...(module === 'kit' ? [kitWritesNoSession] : []),
      ],
    ),
  ),
  boundary(['src/dev/**', 'src/test/**'], [intoApp]),
  boundary(
    ['src/test/library.ts'],
    [intoApp],
    restrictedPaths.filter(({ name }) => !testingLibrary.includes(name)),
  ),
  boundary(['src/*.ts', 'src/*.tsx'], [besideApp]),
];

// Folders whose texts all come from the catalogue: in them a literal text is refused. The list grows
// as each folder moves onto the catalogue, until it is all of src/.
const translatedFolders = ['auth', 'checkin', 'kit', 'web', 'i18n', 'practice'];
const translated = {
  files: translatedFolders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
  ignores: ['**/*.test.{ts,tsx}'],
  plugins: { local: { rules: { 'no-literal-text': noLiteralText } } },
  rules: { 'local/no-literal-text': 'error' },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'e2e/artifacts/',
      '**/node_modules/',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.data/*',
      'service/content/*',
      'coverage/*',
      '.tmp/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-imports': ['error', { paths: restrictedPaths }],
    },
  },
  ...featureBoundaries,
  translated,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['scripts/**', 'service/**', 'e2e/**', '*.config.js', '*.config.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
