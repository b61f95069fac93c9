// The layers of src/, checked on every `npm test` (`npx depcruise src`).
//
// - Platform facilities are reached through their interfaces: outside src/platform/ only
//   platform/platform.ts and each facility's types.ts may be imported. The implementations are
//   chosen where the page is put together.
// - Views (*.tsx) draw state and call operations: they import no service, database or store code.
// - No two folders import each other, and no module imports itself round a cycle.

/** A facility's interface, or the Platform object that gathers them. */
const PLATFORM_INTERFACE = '^src/platform/(platform\\.ts|[^/]+/types\\.ts)$';

/**
 * What a unit test may use of the platform besides the interfaces: the fakes, the work they
 * have in hand (fake-work.ts), the fake platform, and the two implementations that run
 * unchanged in Node (the log's formatting and the HTTP client's retries), which tests drive for
 * real. Never a browser.ts: those need a browser.
 */
const PLATFORM_FOR_TESTS = [
  '^src/platform/[^/]+/fake\\.ts$',
  '^src/platform/fake-work\\.ts$',
  '^src/platform/test-support/',
  '^src/platform/log/log\\.ts$',
  '^src/platform/http/retrying-client\\.ts$',
];

const TEST_CODE = ['\\.test\\.tsx?$', '/test-support/'];

module.exports = {
  forbidden: [
    {
      name: 'platform-through-interfaces',
      severity: 'error',
      comment:
        "Outside src/platform/, use the Platform object and the facilities' types.ts. Two " +
        'entries build implementations and may import them: src/main.tsx (the page, with ' +
        'src/first-reads.ts, the settings store it makes before the rest of its code runs) and ' +
        'src/db/database.worker.ts (the database worker, which builds its own log and uses ' +
        "the host's clock, because the page's platform does not exist in the worker). Tests " +
        'may import the platform parts listed in PLATFORM_FOR_TESTS.',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/',
          '^src/main\\.tsx$',
          '^src/first-reads\\.ts$',
          '^src/db/database\\.worker\\.ts$',
          ...TEST_CODE,
        ],
      },
      to: { path: '^src/platform/', pathNot: PLATFORM_INTERFACE },
    },
    {
      name: 'tests-use-fakes-not-browser-code',
      severity: 'error',
      comment:
        'A unit test outside src/platform/ runs in Node: it may use the fakes and the ' +
        'Node-ready implementations, never a browser implementation.',
      from: { path: TEST_CODE, pathNot: '^src/platform/' },
      to: {
        path: '^src/platform/',
        pathNot: [PLATFORM_INTERFACE, ...PLATFORM_FOR_TESTS],
      },
    },
    {
      name: 'views-draw-only',
      severity: 'error',
      comment:
        "A view draws its screen's state and calls its operations; requests, the database " +
        'and the settings store belong to the screen controllers.',
      from: { path: '^src/.+\\.tsx$', pathNot: '^src/(main|screens)\\.tsx$' },
      to: {
        path: [
          '^src/service/',
          '^src/db/',
          '^src/platform/(store|database|http)/',
          '^src/app/(kiosk-settings|stored-session|screen-context)\\.ts$',
        ],
      },
    },
    {
      name: 'no-folder-cycles',
      severity: 'error',
      comment:
        'No two folders import each other: each folder sits on the ones below it, so a move ' +
        'of code between layers shows up here.',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other round a cycle load in an order nobody chose.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a view that names a store's type still leans on the store
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.(css|png|jpe?g|mp4|webm|svg)$' },
  },
};
