import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The browser's globals; only src/platform/ and src/main.ts may reach them.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'requestAnimationFrame',
  'setTimeout',
  'setInterval',
  'performance',
  'Audio',
  'Image',
  'fetch',
];

/** Imports that leave a folder for one of the named ones above it. */
function upward(message, ...folders) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: `(^|/)(${folders.join('|')})/`, message },
          { regex: '(^|/)main\\.ts$', message },
        ],
      },
    ],
  };
}

const SUBSYSTEMS = ['board', 'connect', 'modes', 'screens', 'sound', 'progress'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**'] },
  {
    // The bench's plain canvas page: a browser script, written by hand and served as it is.
    files: ['bench/floor/**/*.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        fetch: 'readonly',
        Image: 'readonly',
        URLSearchParams: 'readonly',
      },
    },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: false },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'Math.random', message: 'use the game random source' }],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'use the seeded random source' },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // Only the platform layer and the page's entry point may reach the browser.
    files: [
      'src/engine/**/*.ts',
      'src/frame/**/*.ts',
      'src/game/**/*.ts',
      'src/ads/**/*.ts',
      'src/testing/**/*.ts',
      ...SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    ],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  // Imports point down: main, platform, game, frame and the subsystems, engine. The page globals
  // of the ad layer stand apart and import nothing of the game.
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['src/engine/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'the engine imports nothing of the game' }] },
      ],
    },
  },
  {
    files: ['src/ads/**/*.ts'],
    ignores: ['src/ads/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'the ad layer imports nothing of the game' }] },
      ],
    },
  },
  {
    // The ad layer's tests take their fakes from the test helpers, and nothing else of ours.
    files: ['src/ads/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^\\.\\./(?!testing/)', message: 'the ad layer imports nothing of the game' }],
        },
      ],
    },
  },
  {
    files: ['src/frame/**/*.ts'],
    ignores: ['src/frame/**/*.test.ts'],
    rules: upward(
      'frame/ is shared by the subsystems and sits below them',
      'game',
      'platform',
      'testing',
      ...SUBSYSTEMS,
    ),
  },
  {
    files: SUBSYSTEMS.map((s) => `src/${s}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: upward(
      'a subsystem imports frame/ and engine/, never the assembly or the browser side',
      'game',
      'platform',
      'testing',
    ),
  },
  {
    files: ['src/game/**/*.ts'],
    ignores: ['src/game/**/*.test.ts'],
    rules: upward('the assembly never reaches the browser side', 'platform', 'testing'),
  },
  {
    files: ['src/testing/**/*.ts'],
    rules: upward('the harness runs the game without a browser', 'platform'),
  },
);
