import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ES modules that must be transformed for jsdom.
export default defineConfig({
  // The app imports Ionic's pieces one module each (tsconfig.app.json); tests load them from the package's entry,
  // the one copy the specs import too.
  resolve: { alias: [{ find: /^@ionic\/angular\/standalone\/.+$/, replacement: '@ionic/angular/standalone' }] },
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
