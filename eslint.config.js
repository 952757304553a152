// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Flat config: an entry applies to the files its globs match, and the first, holding nothing but
// ignores, takes its folders out of linting altogether. The processor in the src entry extracts
// inline component templates as virtual .html files, so the template rules in the next entry reach
// them as well as separate template files. The last entry covers Node-side code and leaves out the
// Angular rules; its unused-argument exception for names starting with an underscore repeats the
// one for src, so change both together.
module.exports = tseslint.config(
  {
    ignores: ['www/**', '.angular/**', 'android/**', 'ios/**', 'node_modules/**', 'bench/out/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Modal', 'Card', 'Item', 'Cache', 'Frame'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Site markup is drawn into an element by the appSiteHtml directive: that is its content.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appSiteHtml'] }],
    },
  },
  {
    files: ['demo-site/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
