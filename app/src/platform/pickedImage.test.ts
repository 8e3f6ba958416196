import { PHOTO_MAX_SIDE, shrunkSize } from './pickedImage';

test.each([
  ['a landscape photo keeps its proportions within the long side', 4000, 3000, { width: 1600, height: 1200 }],
  ['a portrait photo is shrunk by its height', 3024, 4032, { width: 1200, height: 1600 }],
  ['a photo at the limit is kept as it is', PHOTO_MAX_SIDE, 900, { width: 1600, height: 900 }],
  ['a small photo is never enlarged', 640, 480, { width: 640, height: 480 }],
])('%s', (_case, width, height, expected) => {
  expect(shrunkSize(width, height)).toEqual(expected);
});
