// The architecture's arrows, checked by `npm run arch`: the engine and the platform at the bottom, the
// rules of a run above them, the scene and the screens on top, and test code off to the side.

/** Tests, their support files and the browser tests' build entry: never reached from the product. */
const kTestCode = ['\\.test\\.tsx?$', '(^|/)testing/', '_test_support\\.tsx?$', '(^|/)test_fakes\\.ts$'];
/** Libraries that only tests load. */
const kTestLibraries =
  '(^|/)node_modules/(vitest|@vitest|@napi-rs|@testing-library|jsdom|fast-check|@playwright)/';
/** The UI library and the DOM stand-ins. */
const kUiAndDomLibraries = '(^|/)node_modules/(preact|@preact|@testing-library|jsdom|happy-dom)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Every folder’s arrows run one way: a cycle means two modules that cannot be read apart.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'engine-knows-no-game',
      comment: 'The engine is a general 2-D engine: nothing in it may depend on the game it runs.',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: { path: '^src/listomir_maze/' },
    },
    {
      name: 'rules-free-of-engine-and-ui',
      comment:
        'The rules of a run (game/ outside game/scene/) run in Node: no engine, scene, screen, UI or DOM library.',
      severity: 'error',
      from: { path: '^src/listomir_maze/game/', pathNot: '^src/listomir_maze/game/scene/' },
      to: { path: ['^src/engine/', '^src/listomir_maze/(game/scene|ui)/', kUiAndDomLibraries] },
    },
    {
      name: 'rules-read-only-records-of-api',
      comment:
        'The rules take from the module’s boundary only its records (the launch DTOs, the run’s events); the host channel is handed to them.',
      severity: 'error',
      from: { path: '^src/listomir_maze/game/', pathNot: kTestCode },
      to: { path: '^src/listomir_maze/api/', pathNot: '^src/listomir_maze/api/(game_event|game_dto)\\.ts$' },
    },
    {
      name: 'screens-not-into-scene',
      comment: 'The screens read the run through the rules; the scene is the game view’s business.',
      severity: 'error',
      from: { path: '^src/listomir_maze/ui/' },
      to: { path: '^src/listomir_maze/game/scene/' },
    },
    {
      name: 'product-imports-no-test-code',
      comment: 'Test support and test libraries stay out of the product (and out of its bundle).',
      severity: 'error',
      from: { path: '^src/', pathNot: kTestCode },
      to: { path: [...kTestCode, kTestLibraries] },
    },
  ],
  options: {
    // Type-only imports count: a cycle of types is still two modules that cannot be read apart.
    tsPreCompilationDeps: true,
    doNotFollow: { path: '(^|/)node_modules/' },
  },
};
