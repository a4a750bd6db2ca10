/*
 * Pins the order and ref text of the built-in pictures, and checks whether a stored reference
 * resolves to no picture, a built-in one or a plain address.
 */
import { BUILT_IN_IMAGES, resolveImageRef } from './builtInImages';

describe('picture references', () => {
  it('offers the nine pictures in their fixed order', () => {
    expect(BUILT_IN_IMAGES.map((image) => image.ref)).toEqual([
      'asset:bunva_1',
      'asset:bunva_2',
      'asset:bunva_3',
      'asset:polony',
      'asset:russians',
      'asset:vienna',
      'asset:chips',
      'asset:drinks',
      'asset:atchaar',
    ]);
    expect(BUILT_IN_IMAGES.every((image) => image.source)).toBe(true);
  });

  it.each([
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['asset:unknown', { kind: 'none' }],
    ['asset:', { kind: 'none' }],
    ['file:///data/images/p.jpg', { kind: 'uri', uri: 'file:///data/images/p.jpg' }],
    ['https://example.test/a.png', { kind: 'uri', uri: 'https://example.test/a.png' }],
  ])('%p resolves to %p', (ref, expected) => {
    expect(resolveImageRef(ref)).toEqual(expected);
  });

  // For the second ref, cutting the prefix leaves "polony:v2" and splitting at the colon leaves
  // "polony", so the suffix plays no part.
  it.each(['asset:polony', 'asset:polony:v2'])('%s names the built-in polony picture', (ref) => {
    const resolved = resolveImageRef(ref);
    // Testing `kind` first lets TypeScript read `image`; another kind yields false and fails the
    // match.
    expect(resolved.kind === 'builtIn' && resolved.image.id).toBe('polony');
  });
});
