// Jest resolves the phones' files and has no canvas: the web module is loaded by its own
// name over a stand-in document whose canvas counts its measurements.
function loadWithCanvas() {
  // Seven units per character whatever the font, so expected widths follow from the text's length
  // alone.
  const measureText = jest.fn((text: string) => ({ width: text.length * 7 }));
  const context = { font: '', measureText };
  // The module looks for `document` when a font's canvas is first needed, not on import, so it
  // must stay in place after loading.
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ getContext: () => context }),
  };
  let module: typeof import('./text-width.web') | undefined;
  // A fresh copy of the module starts with empty width and canvas caches; otherwise earlier tests
  // would change the call counts.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./text-width.web')>('./text-width.web');
  });
  return { ...module!, measureText, context };
}

afterEach(() => {
  // The last test relies on there being no document.
  delete (globalThis as { document?: unknown }).document;
});

describe('text widths on the web', () => {
  it.each<[string, object | undefined, number, string]>([
    ['the default', undefined, 16, '400 16px -apple-system,BlinkMacSystemFont'],
    ['bold', { fontWeight: 'bold' }, 14, '700 14px -apple-system'],
    ['a number weight, italic', { fontWeight: '800', fontStyle: 'italic' }, 24, 'italic 800 24px'],
    ['monospace', { fontFamily: 'monospace' }, 12, '400 12px monospace,monospace'],
    ['a named family', { fontFamily: 'Menlo' }, 12, '400 12px Menlo'],
  ])('takes the font react-native-web draws: %s', (_name, style, size, start) => {
    const { cssFont } = loadWithCanvas();
    expect(cssFont(style, size).startsWith(start)).toBe(true);
  });

  it('measures each text in each font once, with its letter spacing', () => {
    const { measuredTextWidth, measureText, context } = loadWithCanvas();
    expect(measuredTextWidth('$1,234.50', { fontWeight: '700' }, 24)).toBe(63);
    // Every canvas shares this one context, so the font is read before another size overwrites it.
    expect(context.font).toBe(
      '700 24px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
    );
    expect(measuredTextWidth('$1,234.50', { fontWeight: '700' }, 24)).toBe(63);
    expect(measureText).toHaveBeenCalledTimes(1);
    // The size is part of the cache key: the width is the same here, but it is measured again.
    expect(measuredTextWidth('$1,234.50', { fontWeight: '700' }, 16)).toBe(63);
    // 3 × 7 plus 3 × 0.5: spacing is added for every character, the last included.
    expect(measuredTextWidth('BTC', { letterSpacing: 0.5 }, 16)).toBe(22.5);
    expect(measureText).toHaveBeenCalledTimes(3);
  });

  it('tells nothing without a canvas, so the text is measured by layout', () => {
    let module: typeof import('./text-width.web') | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./text-width.web')>('./text-width.web');
    });
    // Without a document the canvas lookup gives null, which becomes undefined rather than a width
    // of 0.
    expect(module!.measuredTextWidth('abc', undefined, 14)).toBeUndefined();
  });
});
