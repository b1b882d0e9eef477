// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, so its folders are left out of the whole run; the
 * later entries apply by file pattern and add up. A file in e2e, for example, gets both the
 * TypeScript rules and the Node globals. The processor hands templates written inside components
 * on as HTML, so the rules of the HTML entry reach them too. An unused argument such as _event is
 * accepted.
 */
export default defineConfig(
  {
    ignores: [
      'www/',
      '.angular/',
      '.tools/',
      '.data/',
      '.e2e-build/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'e2e/.artifacts/',
      '.bench-build/',
      '.bench-results/',
      'bench/blank-tabs/www/',
      '.prof/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      angular.configs.tsRecommended,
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*'],
    languageOptions: { globals: { ...globals.node } },
  },
);
