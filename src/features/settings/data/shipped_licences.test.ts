import { shippedLicences } from './shipped_licences';

describe('the shipped licences', () => {
  it("list the app's libraries once each, sorted by name, with their licences", () => {
    const licences = shippedLicences();
    const react = licences.find((licence) => licence.name === 'react');
    expect(react?.licence).toBe('MIT');
    expect(react?.text).toContain('Permission is hereby granted');
    const names = licences.map((licence) => licence.name);
    expect(names).toEqual([...names].sort());
    const keys = licences.map((licence) => `${licence.name}@${licence.version}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(names).toEqual(expect.arrayContaining(['expo', 'react-native', 'libsodium-wrappers']));
  });

  it('leave out what only builds and tests the app', () => {
    const names = shippedLicences().map((licence) => licence.name);
    for (const tool of ['jest', 'eslint', 'prettier', 'better-sqlite3', 'jsqr', 'typescript']) {
      expect(names).not.toContain(tool);
    }
  });
});
