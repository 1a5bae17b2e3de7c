/*
 * Exercises the icon plugin through real imports, so the Vite config used for the tests has to
 * include it for these names to resolve.
 */
import { describe, expect, it } from 'vitest';
import { menu, play } from 'ionicons/icons';
import menuIcon from 'virtual:icon/menu';
import playIcon from 'virtual:icon/play';

describe('icon modules', () => {
  it("hold the icon set's own values", () => {
    expect([playIcon, menuIcon]).toEqual([play, menu]);
  });

  it('stop the build on a name the set lacks', async () => {
    await expect(import('virtual:icon/noSuchIcon')).rejects.toThrow('no icon named "noSuchIcon"');
  });
});
