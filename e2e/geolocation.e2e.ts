// The web position stream in real Chromium, fed by Playwright's geolocation emulation: fixes
// arrive with their fields, the permission reads as granted, and the distance filter holds back a
// small move, while the emulation's own error reports do not end the stream.
import { test, expect } from './support/fixtures';

const start = { latitude: -7.4541, longitude: 110.4406, accuracy: 6 };
// About 3 m north of the start, then about 550 m north.
const smallMove = { latitude: -7.45407, longitude: 110.4406, accuracy: 6 };
const bigMove = { latitude: -7.4491, longitude: 110.4406, accuracy: 4 };

test('the web geolocation delivers emulated fixes and applies its distance filter', async ({
  page,
  context,
  lab,
}) => {
  await context.grantPermissions(['geolocation'], { origin: lab });
  await context.setGeolocation(start);
  await page.goto(`${lab}/e2e/lab/blank.html`);

  const permission = await page.evaluate(async () => {
    const { WebGeolocation } = await import('/src/platform/geolocation/web.ts' as string);
    const geo = new WebGeolocation();
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    Object.assign(window, { fixes, errors });
    geo.watchPositions(
      {
        accuracy: 'high',
        distanceFilterM: 10,
        intervalMs: 0,
        useLocationManager: true,
        altitudeMsl: false,
        foreground: null,
      },
      (fix: unknown) => fixes.push(fix),
      (error: { kind: string; message: string }) => errors.push(`${error.kind}: ${error.message}`),
    );
    return geo.checkPermission();
  });
  expect(permission).toBe('whileInUse');

  const fixes = () => page.evaluate(() => (window as unknown as { fixes: unknown[] }).fixes);
  await expect.poll(async () => (await fixes()).length).toBe(1);

  await context.setGeolocation(smallMove);
  await context.setGeolocation(bigMove);
  await expect.poll(async () => (await fixes()).length).toBe(2);

  const [first, second] = (await fixes()) as Array<Record<string, number>>;
  expect(first).toMatchObject({
    latitude: start.latitude,
    longitude: start.longitude,
    accuracyM: 6,
    altitudeM: 0,
  });
  expect(first!.headingDeg).toBeLessThan(0);
  expect(first!.timeMs).toBeGreaterThan(Date.UTC(2020, 0, 1));
  // The 3 m move was held back: the next fix is the far one.
  expect(second).toMatchObject({ latitude: bigMove.latitude, accuracyM: 4 });
  // Chromium reports "position unavailable" each time the emulated position is replaced; those
  // errors must not have ended the stream, which the far fix above shows.
  const errors = await page.evaluate(() => (window as unknown as { errors: string[] }).errors);
  expect(errors.every((e) => e.startsWith('unavailable'))).toBe(true);
});
