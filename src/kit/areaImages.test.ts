/*
 * Checks that the areas' table carries over the start's pictures and that the lookup by name
 * answers for exact names only.
 */
import { AVATARS, IMAGES, imageByName } from './areaImages';
import { IMAGES as START_IMAGES } from './images';

describe('picture tables', () => {
  it("keeps the start's pictures, the same ones, in the areas' whole table", () => {
    for (const [name, picture] of Object.entries(START_IMAGES)) {
      expect(IMAGES[name as keyof typeof IMAGES]).toBe(picture);
    }
    for (const name of AVATARS) expect(IMAGES[name]).toBeDefined();
  });

  // 'toString' is inherited by plain objects, so indexing without an own-key check would return a
  // function.
  it.each<[unknown, unknown]>([
    ['Fox', IMAGES.Fox],
    ['Logo', START_IMAGES.Logo],
    ['fox', undefined],
    ['', undefined],
    ['toString', undefined],
    [null, undefined],
    [7, undefined],
  ])('imageByName(%p)', (name, expected) => {
    expect(imageByName(name)).toBe(expected);
  });
});
