/*
 * Builds a small Android resource tree in a temporary folder while the module loads, then runs
 * missingResources and malformedXml over it. The fixture files are written once, shared by both
 * tests and deleted after the last one. They refer to each other, so problems are found only by
 * following the chain from the manifest through styles, drawables and XML files. The expected
 * problems are complete lists, so a new reference or file in the fixture can change them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, describe, expect, it } from 'vitest';
import { malformedXml, missingResources } from './androidResources';

// A small resource folder with the faults the check is there for.
const dir = mkdtempSync(join(tmpdir(), 'android-res-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A real rendered PNG, because the size check reads width and height from the file's header.
 */
const png = (px: number) =>
  new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><rect width="${px}" height="${px}"/></svg>`,
  )
    .render()
    .asPng();

function write(path: string, content: string | Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
}

const ns = 'xmlns:android="http://schemas.android.com/apk/res/android"';
write(
  'AndroidManifest.xml',
  `<manifest ${ns}><!-- @drawable/in_a_comment -->
    <application android:icon="@mipmap/icon" android:label="@string/name" android:theme="@style/Theme">
      <meta-data android:name="x" android:resource="@xml/rules" />
      <meta-data android:name="y" android:resource="@android:drawable/ic_dialog_info" />
    </application>
  </manifest>`,
);
write('res/values/strings.xml', `<resources><string name="name">App</string></resources>`);
write(
  'res/values/styles.xml',
  `<resources><style name="Theme"><item name="android:background">@drawable/splash</item>` +
    `<item name="colorAccent">@color/accent</item></style></resources>`,
);
write('res/values-night/colors.xml', `<resources><color name="accent">#000000</color></resources>`);
write('res/xml/rules.xml', `<rules ${ns}><include android:drawable="@drawable/missing_from_xml"/></rules>`);
write('res/drawable/splash.xml', `<layer-list ${ns}><item android:drawable="@drawable/mark"/></layer-list>`);
// The mark at three densities of five, and the wrong size at one of them.
write('res/drawable-mdpi/mark.png', png(24));
write('res/drawable-hdpi/mark.png', png(36));
// 40 px at factor 2 is 20 dp, while 24 / 1 and 36 / 1.5 both give 24 dp, so only this density is
// reported.
write('res/drawable-xhdpi/mark.png', png(40));
// The icon at every density, plus an adaptive icon whose foreground is missing.
for (const [density, px] of [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const) {
  // Each size divided by its density factor is 48 dp (72 / 1.5, 192 / 4), so the icon itself
  // raises no problem.
  write(`res/mipmap-${density}/icon.png`, png(px));
}
write(
  'res/mipmap-anydpi-v26/icon.xml',
  `<adaptive-icon ${ns}><foreground android:drawable="@mipmap/foreground"/></adaptive-icon>`,
);
// Nothing refers to this layout. If something did, missingResources would throw while parsing it
// instead of returning its list.
write('res/layout/broken.xml', `<LinearLayout ${ns}><TextView></LinearLayout>`);

describe('the Android resource check', () => {
  it('reports every missing resource and density, following references through resources', () => {
    // The extra reference is reported as "named in code". Both sides are sorted, so the order in
    // which the references are followed does not matter.
    expect(
      missingResources(join(dir, 'res'), join(dir, 'AndroidManifest.xml'), ['drawable/notify']).sort(),
    ).toEqual(
      [
        '@color/accent (named in values/styles.xml) does not exist',
        '@drawable/mark (named in drawable/splash.xml) has no file for xxhdpi, xxxhdpi',
        '@drawable/mark: xhdpi is 20 x 20 dp, mdpi 24 x 24 dp',
        '@drawable/missing_from_xml (named in xml/rules.xml) does not exist',
        '@drawable/notify (named in code) does not exist',
        '@mipmap/foreground (named in mipmap-anydpi-v26/icon.xml) does not exist',
      ].sort(),
    );
  });

  it('names each XML file that does not parse', () => {
    const problems = malformedXml(join(dir, 'res'));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^layout\/broken\.xml: /);
  });
});
