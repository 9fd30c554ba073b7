import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

/** Instance members newer than the promised host versions, with where they arrived. */
const kNewerMembers = [
  ['roundRect', 'CanvasRenderingContext2D.roundRect needs Chrome 99 and Safari 16: use roundedRectPath.'],
  ['createConicGradient', 'createConicGradient needs Chrome 99 and Safari 16.1.'],
  ['isContextLost', 'isContextLost needs Chrome 99 and Safari 16.'],
  ['letterSpacing', 'Canvas letterSpacing needs Chrome 99 and Safari 18.4.'],
  ['wordSpacing', 'Canvas wordSpacing needs Chrome 99 and Safari 18.4.'],
  ['textRendering', 'Canvas textRendering needs Chrome 99 and is missing in Safari.'],
  ['fontStretch', 'Canvas fontStretch needs Chrome 99 and Safari 18.4.'],
  ['at', 'Array and String at() need Chrome 92 and Safari 15.4.'],
  ['findLast', 'findLast needs Chrome 97 and Safari 15.4.'],
  ['findLastIndex', 'findLastIndex needs Chrome 97 and Safari 15.4.'],
  ['toSorted', 'toSorted needs Chrome 110 and Safari 16.'],
  ['toReversed', 'toReversed needs Chrome 110 and Safari 16.'],
  ['toSpliced', 'toSpliced needs Chrome 110 and Safari 16.'],
  ['getCoalescedEvents', 'getCoalescedEvents needs Safari 18.'],
  ['checkVisibility', 'checkVisibility needs Chrome 105 and Safari 17.4.'],
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'max-lines': ['warn', { max: 300, skipBlankLines: true, skipComments: true }],
      // A promise nobody awaits must say so (`void`); a synchronous act() of the testing library flushes
      // at once, its thenable only serves asynchronous callbacks.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'preact', name: 'act' }] },
      ],
      // The casts name the narrow engine interface a DOM or canvas object is used through; the checker
      // only sees that the types fit already.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  // The scripts in plain JavaScript are outside the TypeScript project: no type-aware rules there.
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  {
    // Tests and their tools reject with texts, hand methods to spies and matchers, and give act() async
    // callbacks on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/await-thenable': 'off',
    },
  },
  {
    // What the module ships must run on the host versions we promise (package.json "browserslist"):
    // a newer API is guarded (typeof, optional call) or not used.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // Members of objects whose type the compat check cannot see, newer than the promised versions.
      'no-restricted-properties': [
        'error',
        ...kNewerMembers.map(([property, since]) => ({ property, message: since })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'StaticBlock', message: 'Class static blocks need Chrome 94 and Safari 16.4.' },
        {
          selector: "BinaryExpression[operator='in'][left.type='PrivateIdentifier']",
          message: '`#field in object` needs Chrome 91.',
        },
      ],
    },
  },
);
