import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship ES modules that must be transformed for jsdom.
export default defineConfig({
  test: {
    // A screen file's first test also compiles and draws the screen: on a loaded machine that passes 5 s.
    testTimeout: 20_000,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
