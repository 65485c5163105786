// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/', 'e2e/.build/', 'node_modules/', '.angular/', 'src/environments/settings.ts', 'e2e/compare-shots.ts'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Records from the server and the database are dynamic; the row types document their fields.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      // Several service and operation names are fixed by the server protocol and the stored data.
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    // Ionic's package index leads to every component it has: an app file importing from it puts the code of
    // every component any screen uses into the download of the screen that imports it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button' or '@ionic/angular/alert-controller'.",
            },
            { name: '@ionic/angular/standalone', message: "Import each piece from its own entry point, e.g. '@ionic/angular/ion-button'." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
