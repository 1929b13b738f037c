const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const restrictedPaths = [
  {
    name: '@expo/vector-icons',
    message:
      "Import one set, e.g. '@expo/vector-icons/Ionicons': the package root pulls every icon set into the bundle.",
  },
];

// A relative import that climbs into the named top folders of src/.
function into(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message };
}

function boundary(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths, patterns }] } };
}

// Features share code only through app, kit, platform, session, theme, settings and the shared
// modules (content, audio); what two of them need moves there. The shared modules (their tests
// aside, which may drive whole screens) import no feature, and nothing imports the gallery.
const features = ['auth', 'home', 'checkin', 'playback', 'account', 'web'];
const shared = ['content', 'audio', 'session', 'kit', 'theme', 'platform'];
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
      ],
    ),
  ),
  ...shared.map((module) =>
    boundary(
      [`src/${module}/**`],
      [
        into([...features, 'dev'], `A shared module imports no feature (nor the gallery): ${module} serves them all.`),
        ...(module === 'kit' ? [kitWritesNoSession] : []),
      ],
      ['**/*.test.ts', '**/*.test.tsx'],
    ),
  ),
];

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
