/*
 * Checks that the local build's addresses derive from the page origin, with no trailing slash.
 */
import { settings } from './settings';

describe('settings', () => {
  it('local build points every address at the page origin', () => {
    expect(settings.backendUrl).toBe(location.origin);
    expect(settings.catalogoUrl).toBe(`${location.origin}/unv-catalogo-api`);
    expect(settings.backendUrl.endsWith('/')).toBe(false);
  });
});
