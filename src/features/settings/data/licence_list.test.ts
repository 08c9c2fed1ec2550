/*
 * Feeds `licenceListOf` plain objects in place of the generated file and compares the whole list
 * it gives back. The tests go from a sound file, through single bad entries, to files whose outer
 * shape is wrong. A bad entry costs only itself, while a wrong outer shape empties the list;
 * neither raises an error.
 */
import { licenceListOf } from './licence_list';

const mit = 'MIT License\n\nCopyright (c) Ann';

describe('the licence list', () => {
  it('gives each package with the text it names', () => {
    const file = {
      texts: [mit, ''],
      packages: [
        { name: 'a-lib', version: '1.0.0', licence: 'MIT', text: 0 },
        { name: 'b-lib', version: '2.1.0', licence: 'ISC', text: 1 },
        { name: 'c-lib', version: '0.3.0', licence: 'MIT', text: 0 },
      ],
    };
    // Packages keep the file's order, and the two that name index 0 both get the full text, which
    // the file holds once.
    expect(licenceListOf(file)).toEqual([
      { name: 'a-lib', version: '1.0.0', licence: 'MIT', text: mit },
      { name: 'b-lib', version: '2.1.0', licence: 'ISC', text: '' },
      { name: 'c-lib', version: '0.3.0', licence: 'MIT', text: mit },
    ]);
  });

  // Each row breaks one condition. Index 5 lies past the single text and so finds nothing, while
  // 0.5 is turned down before any lookup.
  it.each([
    ['a package that is not an object', 'a-lib'],
    ['one without a name', { version: '1.0.0', licence: 'MIT', text: 0 }],
    ['one with an empty name', { name: '', version: '1.0.0', licence: 'MIT', text: 0 }],
    ['one without a version', { name: 'x', licence: 'MIT', text: 0 }],
    ['one whose licence is not a text', { name: 'x', version: '1', licence: 3, text: 0 }],
    ['one naming a text that is not there', { name: 'x', version: '1', licence: 'MIT', text: 5 }],
    ['one naming a text by a fraction', { name: 'x', version: '1', licence: 'MIT', text: 0.5 }],
  ])('leaves out %s and keeps the rest', (_name, bad) => {
    const good = { name: 'ok', version: '1.0.0', licence: 'MIT', text: 0 };
    // The bad entry comes first, so a loop that stopped there instead of moving on would lose the
    // good one.
    expect(licenceListOf({ texts: [mit], packages: [bad, good] })).toEqual([
      { name: 'ok', version: '1.0.0', licence: 'MIT', text: mit },
    ]);
  });

  // A bare list is refused because an array does not count as a record, even though its entry
  // looks whole.
  it.each([
    ['nothing', undefined],
    ['a bare list', [{ name: 'ok', version: '1.0.0', licence: 'MIT', text: '' }]],
    ['a file without its texts', { packages: [] }],
  ])('is empty for %s', (_name, file) => {
    expect(licenceListOf(file)).toEqual([]);
  });
});
