import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The browser's globals; only src/platform/ and src/main.ts may reach them, bare or through one
// of the names the page's global object goes by.
const BROWSER_GLOBALS = [
  'window',
  'self',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'history',
  'screen',
  'devicePixelRatio',
  'innerWidth',
  'innerHeight',
  'matchMedia',
  'addEventListener',
  'removeEventListener',
  'postMessage',
  'open',
  'opener',
  'parent',
  'top',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'performance',
  'Audio',
  'AudioContext',
  'Image',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
];
const GLOBAL_OBJECTS = ['globalThis', 'self', 'window'];
const BROWSER_SIDE = 'only src/platform/ and src/main.ts reach the browser';

const RANDOM = { object: 'Math', property: 'random', message: 'use the seeded random source' };

/** A path ending in `<folder>/` for one of the folders, or the page's entry point. */
function into(...folders) {
  return [...(folders.length ? [`(^|/)(${folders.join('|')})/`] : []), '(^|/)main\\.ts$'];
}

/**
 * The import fence of one folder, built of walls, each a message and the patterns it refuses: a
 * module path matching one of a wall's patterns is refused with the wall's message, whether it is
 * imported, re-exported, imported when run (`import()`) or named in a type (`typeof import()`). A
 * path computed when run cannot be checked, so a dynamic import names its module as a plain
 * string. This owns `no-restricted-syntax` for the folder, so a folder inside another one that is
 * fenced too lists the outer folder's walls again.
 */
function fence(...walls) {
  const selectorRegex = (regex) => `/${regex.replaceAll('/', '\\/')}/`;
  return {
    'no-restricted-imports': [
      'error',
      { patterns: walls.flatMap(([message, patterns]) => patterns.map((regex) => ({ regex, message }))) },
    ],
    'no-restricted-syntax': [
      'error',
      ...walls.flatMap(([message, patterns]) =>
        patterns.flatMap((regex) => [
          { selector: `ImportExpression[source.value=${selectorRegex(regex)}]`, message },
          { selector: `TSImportType[source.value=${selectorRegex(regex)}]`, message },
        ]),
      ),
      {
        selector: "ImportExpression:not([source.type='Literal'])",
        message: 'a dynamic import names its module as a plain string, so the import fence can check it',
      },
    ],
  };
}

const SUBSYSTEMS = ['board', 'connect', 'modes', 'screens', 'sound', 'progress'];

// The one sideways import between subsystems: any of them may play a sound.
const SHARED_SUBSYSTEMS = ['sound'];

const PLATFORM_WALL = [
  'the browser side takes no test helpers and is wired by main.ts, never imports it',
  into('testing'),
];

// The browser side's rooms, each with the rooms it may import: the page wires the others together;
// the drawing asks the device whether it can draw effects; the device and the ad glue stand alone.
// A room's tests may take what they need from the rooms above it.
const PLATFORM_ROOMS = {
  page: ['drawing', 'device', 'ads', 'code'],
  drawing: ['device'],
  device: ['code'],
  ads: [],
  code: [],
};

/** The browser side's rooms that a room may not import: those neither below it nor itself. */
function roomsBeside(room) {
  return Object.keys(PLATFORM_ROOMS).filter((r) => r !== room && !PLATFORM_ROOMS[room].includes(r));
}

/** A path into one of the browser side's rooms, from a file in another one. */
function intoRooms(rooms) {
  return [`^\\.\\./(${rooms.join('|')})/`, `(^|/)platform/(${rooms.join('|')})/`];
}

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
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': ['error', RANDOM],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      // An array of numbers reads well in a message (a colour, a cell).
      '@typescript-eslint/restrict-template-expressions': ['error', { allowArray: true }],
      // Handing on what a `catch` caught, whatever it is, is not inventing a non-Error reason.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // `async` with no `await` is how a function meets a promise-returning interface and turns a
      // throw into a rejection; a promise left unhandled is no-floating-promises' job.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Plain scripts (the bench's floor page, this file) are outside the TypeScript project.
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests keep a service's or a prototype's method to wrap it, and call the original on its
    // object (`.call(this)`) or on a fake built of closures.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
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
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_SIDE }))],
      'no-restricted-properties': [
        'error',
        RANDOM,
        ...GLOBAL_OBJECTS.flatMap((object) =>
          BROWSER_GLOBALS.map((property) => ({ object, property, message: BROWSER_SIDE })),
        ),
      ],
    },
  },
  // Imports point down: main, platform, game, frame and the subsystems, engine. A subsystem imports
  // frame/ and engine/, and of the other subsystems only sound/. The page globals of the ad layer
  // stand apart and import nothing of the game. Within platform/ its rooms point down too (see
  // PLATFORM_ROOMS). Tests in a folder may take what they need from the folders above it, except
  // where a block below says otherwise.
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['src/engine/**/*.test.ts'],
    rules: fence(['the engine imports nothing of the game', ['^\\.\\./']]),
  },
  {
    files: ['src/ads/**/*.ts'],
    ignores: ['src/ads/**/*.test.ts'],
    rules: fence(['the ad layer imports nothing of the game', ['^\\.\\./']]),
  },
  {
    // The ad layer's tests take their fakes from the test helpers, and nothing else of ours.
    files: ['src/ads/**/*.test.ts'],
    rules: fence(['the ad layer imports nothing of the game', ['^\\.\\./(?!testing/)']]),
  },
  {
    files: ['src/frame/**/*.ts'],
    ignores: ['src/frame/**/*.test.ts'],
    rules: fence([
      'frame/ is shared by the subsystems and sits below them',
      into('game', 'platform', 'testing', ...SUBSYSTEMS),
    ]),
  },
  ...SUBSYSTEMS.map((subsystem) => ({
    files: [`src/${subsystem}/**/*.ts`],
    ignores: [`src/${subsystem}/**/*.test.ts`],
    rules: fence([
      'a subsystem imports frame/, engine/ and sound/, never another subsystem, the assembly or the browser side',
      into(
        'game',
        'platform',
        'testing',
        ...SUBSYSTEMS.filter((s) => s !== subsystem && !SHARED_SUBSYSTEMS.includes(s)),
      ),
    ]),
  })),
  {
    files: ['src/game/**/*.ts'],
    ignores: ['src/game/**/*.test.ts'],
    rules: fence(['the assembly never reaches the browser side', into('platform', 'testing')]),
  },
  {
    files: ['src/testing/**/*.ts'],
    rules: fence(['the harness runs the game without a browser', into('platform')]),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: fence(PLATFORM_WALL),
  },
  ...Object.entries(PLATFORM_ROOMS)
    .filter(([room]) => roomsBeside(room).length > 0)
    .map(([room, below]) => ({
      files: [`src/platform/${room}/**/*.ts`],
      ignores: [`src/platform/${room}/**/*.test.ts`],
      rules: fence(PLATFORM_WALL, [
        below.length > 0
          ? `of the browser side's other rooms, platform/${room}/ imports only ${below.map((r) => `platform/${r}/`).join(' and ')}`
          : `platform/${room}/ imports none of the browser side's other rooms`,
        intoRooms(roomsBeside(room)),
      ]),
    })),
  {
    // The platform's tests take their fakes from the test helpers.
    files: ['src/platform/**/*.test.ts'],
    rules: fence(['the browser side is wired by main.ts, never imports it', into()]),
  },
);
