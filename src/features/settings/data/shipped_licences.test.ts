/*
 * Checks the generated licence list as the app gets it: loaded once, sorted, free of duplicates
 * and limited to what ships.
 */
import { shippedLicences } from './shipped_licences';

describe('the shipped licences', () => {
  it('are read once, however often they are asked for', async () => {
    // toBe compares the promises themselves, so both calls must share one import and not just give
    // equal lists.
    expect(shippedLicences()).toBe(shippedLicences());
  });

  it("list the app's libraries once each, sorted by name, with their licences", async () => {
    const licences = await shippedLicences();
    const react = licences.find((licence) => licence.name === 'react');
    expect(react?.licence).toBe('MIT');
    expect(react?.text).toContain('Permission is hereby granted');
    const names = licences.map((licence) => licence.name);
    expect(names).toEqual([...names].sort());
    // The version is part of the key, so two versions of one library may both be listed.
    const keys = licences.map((licence) => `${licence.name}@${licence.version}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(names).toEqual(expect.arrayContaining(['expo', 'react-native', 'libsodium-wrappers']));
  });

  it('leave out what only builds and tests the app', async () => {
    const names = (await shippedLicences()).map((licence) => licence.name);
    for (const tool of ['jest', 'eslint', 'prettier', 'better-sqlite3', 'jsqr', 'typescript']) {
      expect(names).not.toContain(tool);
    }
  });
});
