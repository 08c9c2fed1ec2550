import { encodeFormComponent, encodeFormQuery } from './form_encoding';

describe('form query encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["*!'()", '%2A%21%27%28%29'],
    ['a+b&c=d/e?f#g', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['%', '%25'],
  ])('%s becomes %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('joins pairs in map order', () => {
    expect(
      encodeFormQuery(
        new Map([
          ['b', '1'],
          ['a', 'x y'],
        ]),
      ),
    ).toBe('b=1&a=x+y');
  });
});
