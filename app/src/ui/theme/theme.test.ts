import { fontFamilies, statusTone, typography } from '.';

describe('theme', () => {
  test('every type role uses one of the faces loaded at start-up', () => {
    const loaded: readonly string[] = Object.values(fontFamilies);
    for (const role of Object.values(typography)) {
      expect(loaded).toContain(role.fontFamily);
    }
  });

  test.each(Object.entries(statusTone))(
    'the %s tone draws its fill and border from one accent at 10 %% and 20 %%',
    (_, tone) => {
      const accent = tone.background.slice(0, 7);
      expect(tone.background).toBe(`${accent}1a`);
      expect(tone.border).toBe(`${accent}33`);
    },
  );
});
