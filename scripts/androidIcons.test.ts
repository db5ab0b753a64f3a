/*
 * Renders the Android resources once in memory and holds that one map against the files under
 * RES_DIR and against rules on individual pixels. Nothing is written to disk, so a stale icon
 * fails here until the icon script is run. The last test checks the comparison itself, which the
 * first one relies on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTWORK, RES_DIR, renderAndroidResources, sameContent } from './androidIcons';
import { decodeRgbaPng } from './png';

describe('the Android icons', () => {
  const rendered = renderAndroidResources();

  it('are what the icon script renders from the artwork (re-running it changes nothing)', () => {
    const stale = [...rendered]
      .filter(([path, content]) => {
        try {
          return !sameContent(path, readFileSync(join(RES_DIR, path)), content);
        } catch {
          // A missing file makes readFileSync throw, and so counts as stale.
          return true;
        }
      })
      .map(([path]) => path);
    expect(stale, 'run `npm run android:icons` and commit the result').toEqual([]);
  });

  it.each([
    ['the notification icon', 'drawable-xxhdpi/ic_stat_varendelo.png'],
    ['the themed-icon layer', 'mipmap-xxhdpi/ic_launcher_monochrome.png'],
  ])('%s is white on transparent, as Android tints it', (_, path) => {
    const { pixels } = decodeRgbaPng(rendered.get(path)!);
    let painted = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      painted++;
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
    }
    // At least a twentieth must be painted, or an empty image would pass the loop: the 72 by 72
    // notification icon needs 260 of its 5184 pixels.
    expect(painted).toBeGreaterThan(pixels.length / 4 / 20);
  });

  it('leaves no mask corner of the adaptive icon transparent: the background layer is opaque', () => {
    const { pixels } = decodeRgbaPng(rendered.get('mipmap-mdpi/ic_launcher_background.png')!);
    const transparent = pixels.filter((_, i) => i % 4 === 3 && pixels[i] !== 255).length;
    expect(transparent).toBe(0);
  });

  it('tells a changed drawing from a re-rendering of the same one', () => {
    const path = 'mipmap-mdpi/ic_launcher.png';
    const original = rendered.get(path)!;
    // The dot moves 11.6 logo units, about one pixel at 44/512 scale. Without this exact text in
    // the artwork, replace changes nothing and the second check below fails.
    const moved = renderAndroidResources(
      readFileSync(ARTWORK, 'utf8').replace('cx="128.4" cy="429.1"', 'cx="140" cy="429.1"'),
    ).get(path)!;
    expect(sameContent(path, original, Buffer.from(original))).toBe(true);
    expect(sameContent(path, original, moved)).toBe(false);
    expect(sameContent('values/colors.xml', Buffer.from('a'), Buffer.from('b'))).toBe(false);
  });
});
