// The layers of the kiosk, checked on every `npm test`
// (`npx depcruise src kiosk-service tests --config .dependency-cruiser.cjs`).
//
// - Layers only point down (LAYERS, lowest first): a module imports its own folder and the layers
//   below it, never one above. Unit tests and their test-support may import any layer; nothing
//   of the kiosk imports them.
// - Platform facilities are reached through their interfaces: outside src/platform/ only
//   platform/platform.ts and each facility's types.ts may be imported. The implementations are
//   chosen where the page is put together.
// - Views (*.tsx) draw state and call operations: they import no service, database or store code.
// - The reference service (kiosk-service/) shares no code with the kiosk, so a fault in the
//   kiosk's encoding fails a test instead of being mirrored by its peer. The end-to-end tests
//   (tests/) may import anything; nothing imports them.
// - No two folders import each other, and no module imports itself round a cycle.

/**
 * The layers of src/, lowest first. Each may import the folders it names in `uses`; the entry
 * modules at the top of src/ put the page together and may import every layer.
 */
const LAYERS = [
  { name: 'platform', path: '^src/platform/', uses: [] },
  // the service's reply rules and the reading of outside JSON: the database worker parses the
  // data-fetch reply with them as the service client does
  { name: 'protocol', path: '^src/protocol/', uses: ['platform'] },
  // the visitor's languages: the catalogs, the settings that choose them and the formatter
  { name: 'texts', path: '^src/texts/', uses: ['platform'] },
  // one visit from the menu to the result, and the entries it is made of: what the screens hand
  // each other and what the service client reports
  { name: 'visit', path: '^src/visit/', uses: ['protocol', 'platform'] },
  { name: 'service', path: '^src/service/', uses: ['visit', 'protocol', 'platform'] },
  { name: 'db', path: '^src/db/', uses: ['protocol', 'platform'] },
  // the visits the service did not answer, kept and sent once it answers again
  {
    name: 'outbox',
    path: '^src/outbox/',
    uses: ['service', 'visit', 'texts', 'protocol', 'platform'],
  },
  {
    name: 'app',
    path: '^src/app/',
    uses: ['outbox', 'service', 'db', 'visit', 'texts', 'protocol', 'platform'],
  },
  // widgets: buttons, dialogs, grids, icons; they know nothing of screens or stacks
  { name: 'ui', path: '^src/ui/', uses: ['platform'] },
  // the views of the navigator's stacks and the alert layer, and the hook views read screens by
  {
    name: 'shell',
    path: '^src/shell/',
    uses: ['app', 'ui', 'outbox', 'service', 'db', 'visit', 'texts', 'protocol', 'platform'],
  },
  {
    name: 'admin',
    path: '^src/admin/',
    uses: [
      'shell',
      'app',
      'ui',
      'outbox',
      'service',
      'db',
      'visit',
      'texts',
      'protocol',
      'platform',
    ],
  },
  // the welcome screen opens the administrator's dialog, so the kiosk sits on admin
  {
    name: 'kiosk',
    path: '^src/kiosk/',
    uses: [
      'admin',
      'shell',
      'app',
      'ui',
      'outbox',
      'service',
      'db',
      'visit',
      'texts',
      'protocol',
      'platform',
    ],
  },
];

const ENTRY = '^src/[^/]+$';
const LAYER_PATHS = new Map(LAYERS.map((layer) => [layer.name, layer.path]));

/** A facility's interface, the Platform object that gathers them, or the log's named events. */
const PLATFORM_INTERFACE = '^src/platform/(platform\\.ts|[^/]+/types\\.ts|log/events\\.ts)$';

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

/** One rule per layer: from its modules, nothing of src/ outside itself and the layers it uses. */
const LAYER_RULES = LAYERS.map((layer) => ({
  name: `layer-${layer.name}`,
  severity: 'error',
  comment:
    `${layer.path} imports only itself` +
    (layer.uses.length === 0 ? '' : ` and the layers below it: ${layer.uses.join(', ')}`) +
    '. A move of code between layers shows up here: move the code down, or pass it in.',
  from: { path: layer.path, pathNot: TEST_CODE },
  to: {
    path: '^src/',
    pathNot: [layer.path, ...layer.uses.map((name) => LAYER_PATHS.get(name))],
  },
}));

module.exports = {
  forbidden: [
    ...LAYER_RULES,
    {
      name: 'nothing-above-the-entry',
      severity: 'error',
      comment:
        'The entry modules (src/main.tsx, src/screens.tsx, src/first-reads.ts) put the page ' +
        'together from the layers; no layer imports them.',
      from: { path: '^src/', pathNot: [ENTRY, ...TEST_CODE] },
      to: { path: ENTRY },
    },
    {
      name: 'app-code-is-not-test-code',
      severity: 'error',
      comment: 'Unit tests and their test-support never ship: no module of the kiosk imports them.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'kiosk-stays-in-src',
      severity: 'error',
      comment:
        'The kiosk is built from src/ alone: no module of it imports the reference service, ' +
        'the end-to-end tests, the benchmarks or the scripts. Unit tests may start the service.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '^(kiosk-service|tests|bench|scripts)/' },
    },
    {
      name: 'reference-service-stands-alone',
      severity: 'error',
      comment:
        'The reference service decodes what it receives with its own means: it imports none of ' +
        "the kiosk's code and none of the tests, so a fault in the kiosk's encoding is not " +
        'mirrored by its peer.',
      from: { path: '^kiosk-service/' },
      to: { path: '^(src|tests|bench|scripts)/' },
    },
    {
      name: 'nothing-imports-end-to-end-tests',
      severity: 'error',
      comment: 'The end-to-end tests may import anything; nothing imports them.',
      from: { pathNot: '^tests/' },
      to: { path: '^tests/' },
    },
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
