import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const noTests = {
  group: ['**/test/*', '@/../test/*'],
  message: 'Production code never imports tests.',
};
const noScreens = {
  group: ['@/route/*', '**/route/*'],
  message: 'Lower layers must not import screens.',
};

// Hex colours, rgb()/hsl() forms and the named colours the app could reach for.
const rawColourPatterns = [
  '/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i',
  '/^(rgb|hsl)a?\\(/i',
  '/^(white|black|transparent|red|green|blue|grey|gray)$/i',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/.expo/**',
      '**/*.config.js',
      'server/data/**',
      'e2e/output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // A promise nobody awaits loses its failure: every promise is awaited, caught or marked `void`.
  // node:test's own test and suite calls are awaited by the runner.
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: {
        // The lint rules' own tests lint planted files that are on no disk.
        projectService: { allowDefaultProject: ['scripts/*.mts', 'app/src/*/planted*.tsx'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Layering. A later block's rule replaces an earlier one for the same file, so each layer lists
  // every pattern that applies to it.
  {
    files: ['app/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTests] }] },
  },
  {
    files: ['app/src/widget/**', 'app/src/api/**', 'app/src/persist/**', 'app/src/constant/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTests, noScreens] }] },
  },
  {
    files: ['app/src/bean/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-paper'],
          patterns: [noTests, noScreens, { group: ['@/widget/*'], message: 'Records hold no UI.' }],
        },
      ],
    },
  },
  // Colours come from the palette in constant/theme.ts, by name, so that a dark palette can follow.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/constant/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...rawColourPatterns.map((pattern) => ({
          selector: `Literal[value=${pattern}]`,
          message: 'A raw colour: name it in the palette (constant/theme.ts) and use the name.',
        })),
        // The builds leave React Navigation's own header out (widget/navigation_header_stub.js).
        {
          selector: "Property[key.name='headerShown']:not([value.value=false])",
          message: "React Navigation's own header is left out of the app: draw a ScreenAppBar.",
        },
        // And they give Paper's `List` only its item and subheader (widget/paper_list.js).
        ...['MemberExpression', 'JSXMemberExpression'].map((node) => ({
          selector: `${node}[object.name='List']:not([property.name=/^(Item|Subheader)$/])`,
          message: 'The builds give List only Item and Subheader: add it to widget/paper_list.js.',
        })),
      ],
    },
  },
  prettier,
);
