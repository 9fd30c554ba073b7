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
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    // The rules of a run stay free of the engine, the UI library and the DOM.
    files: ['src/listomir_maze/game/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/engine/**', 'preact', 'preact/*', '**/scene/**', '**/ui/**'] },
      ],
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
