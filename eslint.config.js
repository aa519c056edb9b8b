// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Screens are checked eagerly: without zone.js every pass is started by a signal or an explicit notification,
      // and an eager pass also redraws what a screen reads from a shared service.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    // The app takes Ionic's pieces one module each: the package's root entry is one barrel, which would pull every
    // component into the start bundle.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import the component from its own module, e.g. @ionic/angular/ion-button.',
            },
            ...['modal-controller', 'popover-controller', 'alert-controller', 'provide'].map((file) => ({
              name: `@ionic/angular/${file}`,
              message:
                'Its module brings an overlay into the start bundle: sheets open through ModalService, alerts through OverlayService.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
