import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';

/** Every folder of src/pages/ is a page group, but enquiry/, which the enquiry groups share. */
const PAGE_GROUPS = readdirSync(join(import.meta.dirname, 'src', 'pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'enquiry')
  .map((entry) => entry.name);
const NO_SHELL = { group: ['**/shell/*'], message: 'Pages and the picker never import the shell.' };
const NO_PAGES = { group: ['**/pages/**'], message: 'The picker never imports pages.' };

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'screenshots',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'no-restricted-globals': ['error', 'localStorage', 'history', 'navigator'],
    },
  },
  {
    // Only the platform layer (and tests, servers and tools) may touch browser APIs directly.
    files: [
      'src/platform/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'server/**',
      'bench/**',
      'scripts/**',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The layers: the toolkit, the platform and the service client never reach up into pages,
    // the shell or the picker; pages never reach into the shell. Pages open each other through
    // pages/openers.tsx.
    files: ['src/platform/**', 'src/service/**', 'src/response/**', 'src/ui/**', 'src/Utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/shell/*', '**/search/*', '**/address/*'],
              message: 'A lower layer never imports pages/, shell/, search/ or address/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The addresses sit below the pages: they are handed the table of pages, and import none.
    files: ['src/address/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SHELL,
            {
              group: ['**/search/*', '**/pages/**'],
              message: 'address/ never imports pages/ or search/: it is handed the table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/search/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SHELL, NO_PAGES] }] },
  },
  // A page group imports only the shared enquiry modules and the openers, never another group;
  // the shared modules import no group at all.
  ...['enquiry', ...PAGE_GROUPS].map((group) => ({
    files: [`src/pages/${group}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SHELL,
            {
              group: PAGE_GROUPS.filter((other) => other !== group).flatMap((other) => [
                `../${other}/*`,
                `**/pages/${other}/*`,
              ]),
              message: 'A page group never imports another group; share through pages/enquiry/.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['*.js', '**/*.mjs', '*.config.ts', 'deploy/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
