// @ts-check
// Lint rules of `ng lint` (run by `npm run lint` and `npm test`). Every rule switched off or
// narrowed here says why on the line above it; the layer order is explained in README.md.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Import paths of each layer of the app, from the bottom up (see "Layer order" in README.md). */
const LAYER = {
  core: '^(\\.\\.?/)+core/',
  backendServices: '(^|/)backend/(?!records/)',
  ui: '(^|/)ui/',
  exerciseRuntime: '(^|/)exercise_runtime/',
  exerciseTypes: '(^|/)(question_exercises|conversation_vocabulary)/',
  mapScreens: '(^|/)city_map/',
  accountScreens: '(^|/)profile_rewards_mailbox/',
  shellScreens: '(^|/)app_shell/',
};

/** One rule entry forbidding imports whose path matches any of `layers`, with the reason. */
function forbid(layers, message, extra = {}) {
  return {
    regex: layers.map((name) => LAYER[name]).join('|'),
    message: `${message} (layer order: see README.md)`,
    ...extra,
  };
}

/** A config entry applying `patterns` to the TypeScript files under `folder` of src/app/. */
function layer(folder, patterns, ignores = []) {
  return {
    files: [`src/app/${folder}/**/*.ts`],
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

const SCREENS = ['mapScreens', 'accountScreens', 'shellScreens'];
const ABOVE_UI = ['exerciseRuntime', 'exerciseTypes', ...SCREENS];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      'node_modules/',
      'test-results/',
      '.angular/',
      'public/',
      'dev-backend/media/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // The outputs' names (onExerciseFinished, onNextTip, playing, ...) are the documented
      // interface between the screens and their widgets, which callers bind by name.
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
      // A leading underscore marks a parameter or a destructured field left out on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    // The UI kit's progress bar keeps its own `kui-` selector, which its callers bind by name.
    files: ['src/app/ui/progress-bar.component.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'kui', style: 'kebab-case' },
      ],
    },
  },
  {
    // A promise left unawaited or handed where nothing awaits it loses its failure; these two
    // rules need the types, so they read the app's and the unit tests' TypeScript projects.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['e2e/**/*.ts', 'dev-backend/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./dev-backend/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // node:test's `describe` and `it` return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // A tap area around a keyboard-reachable control (a button, or an element with tabindex and
    // Enter) that widens the touch target; the inner control is the keyboard's way in, and the
    // modal layer closes with its own close button.
    files: [
      'src/app/core/modal/modal-overlay.component.ts/**',
      'src/app/city_map/map/map-selection-retro.component.html',
      'src/app/exercise_runtime/chat/conversation-reaction-display.component.html',
      'src/app/exercise_runtime/spoken-text/auditive-playback.component.ts/**',
      'src/app/exercise_runtime/spoken-text/exercise-correct-answer-playback.component.ts/**',
    ],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },

  {
    files: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.optional=true][callee.property.name='click']",
          message:
            'Use click() of src/testing/click.testing.ts: `?.click()` passes when the element is missing.',
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts', 'scripts/**/*.mts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value='oefenen123']",
          message:
            'Use DEMO_PASSWORD or the login helpers of e2e/helpers/learner.ts: a run may set FIXTURE_DEMO_PASSWORD.',
        },
      ],
    },
  },

  // The layer order: each layer imports only from the layers below it. Lazy `import()` calls
  // are not checked: they are how the start path reaches the backend on demand.
  layer('platform', [
    forbid(
      ['core', 'backendServices', 'ui', ...ABOVE_UI],
      'The platform adapters sit below everything else',
    ),
  ]),
  layer(
    'core',
    [
      forbid(
        ['backendServices'],
        'The shell services reach the backend only through the on-demand tokens of lazy-backend.ts',
        { allowTypeImports: true },
      ),
      forbid(['ui', ...ABOVE_UI], 'The shell services sit below the widgets and the screens'),
    ],
    // Their unit tests provide fakes of the backend services, whose classes are the tokens.
    ['**/*.spec.ts', '**/*.testing.ts'],
  ),
  layer('backend', [
    forbid(['ui', ...ABOVE_UI], 'The backend layer sits below the widgets and the screens'),
  ]),
  layer(
    'ui',
    [
      forbid(
        ['backendServices', ...ABOVE_UI],
        'The shared widgets sit below the exercise runtime and the screens and use backend records only',
      ),
    ],
    // Its test checks the directive where it works: inside the media display that uses it.
    ['src/app/ui/outside-links.directive.spec.ts'],
  ),
  layer('exercise_runtime', [
    forbid(
      ['exerciseTypes', ...SCREENS],
      'The shared exercise runtime sits below the exercise types and the screens',
    ),
  ]),
  ...[
    ['question_exercises', ['mapScreens', 'accountScreens', 'shellScreens']],
    ['conversation_vocabulary', ['mapScreens', 'accountScreens', 'shellScreens']],
    ['city_map', ['exerciseTypes', 'accountScreens', 'shellScreens']],
    ['profile_rewards_mailbox', ['exerciseTypes', 'mapScreens', 'shellScreens']],
    ['app_shell', ['exerciseTypes', 'mapScreens', 'accountScreens']],
  ].map(([folder, others]) =>
    layer(folder, [forbid(others, 'A screen does not use another screen’s internals')]),
  ),

  {
    // Node scripts and the builder wrapper, in plain JavaScript.
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tools/app-builder/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
);
