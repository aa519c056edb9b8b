import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ES modules that must be transformed for jsdom.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
