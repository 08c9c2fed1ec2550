import { platformTextScale } from './platform_text_scale.web';

type Globals = { document?: unknown; getComputedStyle?: unknown };

/** Runs `read` in a page whose root element computes `fontSize`. */
function withRootFontSize(fontSize: string, read: () => number): number {
  const globals = globalThis as Globals;
  const saved = { document: globals.document, getComputedStyle: globals.getComputedStyle };
  const root = {};
  globals.document = { documentElement: root };
  globals.getComputedStyle = (element: unknown) => ({ fontSize: element === root ? fontSize : '' });
  try {
    return read();
  } finally {
    globals.document = saved.document;
    globals.getComputedStyle = saved.getComputedStyle;
  }
}

describe('the browser text scale', () => {
  it.each([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
    ['', 1],
  ])('reads a root font size of "%s" as %d', (fontSize, scale) => {
    expect(withRootFontSize(fontSize, platformTextScale)).toBe(scale);
  });
});
