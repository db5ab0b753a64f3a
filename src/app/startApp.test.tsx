/*
 * Checks starting and stopping the app on a fake platform, and the root view's waiting and
 * retrying by itself. The `startApp` cases run the real start-up with stub screens in a container
 * the test holds, then look at the DOM, the session and the notification settings; the `StartRoot`
 * cases render the view directly with a loader whose outcome the test decides. A start kept in the
 * shared `started` is unmounted after its test, so a case that starts an app stores it there or
 * stops it itself. Stored preferences must be set before the session is restored, since they
 * decide the language and the first screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { LocNeed } from '../core/location/locNeed';
import type { GroupMesh } from '../features/group/state';
import type { FakeGeolocation } from '../platform/geolocation/fake';
import { SimulatedRadio } from '../platform/nearby/simulated';
import { createFakePlatform, stubScreens } from './testing/appTestKit';
import { InertNotifications } from './seams';
import { startApp, type StartedApp } from './startApp';
import { AppLoader, StartRoot, type LoadedApp } from './StartRoot';
import { createTestApp } from './testing/appTestKit';

/**
 * Counts the initialisations and then hangs for good, so a start-up that awaited the call would
 * never finish and the test would time out.
 */
class RecordingNotifications extends InertNotifications {
  inits = 0;
  override async initNotifications() {
    this.inits++;
    // Start-up must not wait for this.
    await new Promise(() => undefined);
  }
}

let started: StartedApp | null = null;
// Unmounts only the root view and does not run the full `stop`. The optional call covers tests
// that never stored a start, such as the refused origin.
afterEach(() => {
  act(() => started?.root.unmount());
  started = null;
});

describe('startApp', () => {
  it('refuses an origin that is not https before anything is shown', async () => {
    // The page's own splash, as index.html has it.
    const container = document.createElement('div');
    container.innerHTML = '<div class="splash" data-testid="splash"><h1>Varendelo</h1></div>';
    await expect(
      startApp({
        container,
        origin: 'http://varendelo.example',
        createPlatform: createFakePlatform,
        screens: stubScreens,
      }),
    ).rejects.toThrow('Varendelo release builds need an https server');
    // The splash was put in before the start, so an empty container shows that the refusal removed
    // it and rendered nothing in its place.
    expect(container.childElementCount).toBe(0);
  });

  it('restores the session, then keeps the notification language in step and installs the tap hook', async () => {
    const platform = createFakePlatform();
    // Stored before the start so that the restore finds it. It differs from the default 'id', so
    // the later 'en' can only have come from the restored session.
    platform.preferences.values.set('lang', 'en');
    const notifications = new RecordingNotifications();
    const container = document.createElement('div');
    await act(async () => {
      started = await startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        createPlatform: () => platform,
        notifications,
      });
    });
    const app = started as unknown as StartedApp;
    expect(app.session.ready).toBe(true);
    expect(notifications.language).toBe('en');
    expect(notifications.onTap).toBe(app.hooks.onNotificationTap);
    expect(notifications.inits).toBe(1);
    // Goes through the listener that start-up adds after the restore, while the 'en' above came
    // from the single sync made at that point.
    await act(() => app.session.setLanguage('id'));
    expect(notifications.language).toBe('id');
    // No stored onboarding: the first screen after the splash is the introduction.
    expect(container.querySelector('[data-testid="root.onboarding"]')).not.toBeNull();
  });

  describe('from the page’s own splash', () => {
    const pageSplash = '<div class="splash" data-testid="splash"><h1>Varendelo</h1></div>';

    /** Starts the app in a container showing the page's splash; records every splash the root view adds. */
    async function startOver(platform: ReturnType<typeof createFakePlatform>) {
      const container = document.createElement('div');
      container.innerHTML = pageSplash;
      const added: string[] = [];
      // Observing begins after the page's splash was put in, so that one is not counted. An added
      // element counts when the splash is somewhere below it, as it is when the root view mounts
      // its own.
      const observer = new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.querySelector('[data-testid="splash"]')) added.push('splash');
      });
      observer.observe(container, { childList: true, subtree: true });
      const starting = startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        createPlatform: () => platform,
        notifications: new InertNotifications(),
      });
      // The pending start travels inside an object on purpose: an async function that returned the
      // promise itself would make the caller's `await` wait for the whole start, and nothing could
      // be checked in between.
      return { container, added, starting, stopObserving: () => observer.disconnect() };
    }

    /** The first screen of a first run, and of a phone that has been through the introduction. */
    const firstScreens = [
      ['a first run', false, (c: HTMLElement) => c.querySelector('[data-testid="root.onboarding"]')],
      [
        'an onboarded phone',
        true,
        (c: HTMLElement) => (c.textContent?.includes('login screen (gate)') ? c : null),
      ],
    ] as const;

    /** A fake platform whose secure reads wait for `delay` first. */
    function platformReadingAfter(onboarded: boolean, delay: Promise<unknown>) {
      // The original `read` is bound before it is replaced, since the wrapper needs it and would
      // otherwise call itself. All reads share one `delay`, so once it has settled later reads are
      // no longer held up.
      const platform = createFakePlatform();
      // With this flag start-up waits for the restore and the app's code before drawing; without
      // it, for the restore alone.
      if (onboarded) platform.preferences.values.set('onboarded', 'true');
      const read = platform.secureStorage.read.bind(platform.secureStorage);
      platform.secureStorage.read = async (key) => {
        await delay;
        return read(key);
      };
      return platform;
    }

    // Runs once for each row of `firstScreens`; the row's first entry fills the `%s` in the name.
    it.each(firstScreens)(
      '%s goes straight to its first screen, without building the splash again',
      async (_name, onboarded, firstScreen) => {
        // A restore that takes a little while, as the browser's store does, but less than the grace.
        const platform = platformReadingAfter(onboarded, new Promise((done) => setTimeout(done, 30)));
        // React renders as in a browser, not held back until an act() ends.
        const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
        // The flag is global to the test process, so the old value is kept and put back in
        // `finally`, even when an expectation fails; later tests rely on `act`.
        const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
        scope.IS_REACT_ACT_ENVIRONMENT = false;
        try {
          const { container, added, starting, stopObserving } = await startOver(platform);
          started = await starting;
          await waitFor(() => expect(firstScreen(container)).not.toBeNull());
          stopObserving();
          // The 30 ms restore ends well inside the 500 ms grace, so the view is first drawn with
          // its real screen and no splash is ever added.
          expect(added).toEqual([]);
        } finally {
          scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
        }
      },
    );

    it.each(firstScreens)(
      '%s whose restore is slow shows the root view’s splash meanwhile, then its first screen',
      async (_name, onboarded, firstScreen) => {
        let answer: () => void = () => undefined;
        // A promise's executor runs at once, so `answer` is already the real resolver when this
        // line ends. The secure reads then hang until the test calls it.
        const platform = platformReadingAfter(onboarded, new Promise<void>((done) => (answer = done)));
        const { container, added, starting, stopObserving } = await startOver(platform);
        // The splash can come only after the 500 ms grace, hence a limit above the usual one
        // second, which leaves room on a slow machine. Exactly one entry is expected, so a second
        // splash would fail too.
        await waitFor(() => expect(added).toEqual(['splash']), { timeout: 3000 });
        expect(firstScreen(container)).toBeNull();
        answer();
        // `starting` settles only after the restore has finished and the rest of the app has
        // loaded, so the first screen can be checked right after this block without polling.
        await act(async () => {
          started = await starting;
        });
        stopObserving();
        expect(firstScreen(container)).not.toBeNull();
      },
    );
  });

  it('stop leaves no timer, listener, radio or position stream behind', async () => {
    const platform = createFakePlatform();
    // The radio runs on the platform's fake clock, so timers it leaves behind show up in
    // `platform.clock.pending` below.
    const nearby = new SimulatedRadio({ clock: platform.clock }).addPhone('a');
    const geolocation = platform.geolocation as FakeGeolocation;
    const container = document.createElement('div');
    let app: StartedApp | null = null;
    await act(async () => {
      app = await startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        // A shallow copy: only `nearby` is replaced, while the clock, app events and geolocation
        // stay the same objects that the checks after `stop` look at.
        createPlatform: () => ({ ...platform, nearby }),
      });
    });
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow,
    // so it still takes `app` for null here; the double cast gets round that.
    const running = app as unknown as StartedApp;
    // The real group, with its radios on, and a screen's request for the position stream.
    const mesh = running.services.mesh as GroupMesh;
    await act(async () => {
      await mesh.loadGroupMesh('Sari');
      await mesh.createGroup('Merbabu');
      await mesh.startRadios();
    });
    // The owner is a throwaway object that is never released, so the mode can return to null only
    // because `stop` shuts the hub down.
    running.services.locationHub.requestMode({}, LocNeed.preview);
    // These checks prove that there is something to clean up; without them the zeros after `stop`
    // could come from an app that never got going.
    expect(mesh.running).toBe(true);
    expect(nearby.isAdvertising || nearby.isDiscovering).toBe(true);
    expect(platform.appEvents.hasBackHandler).toBe(true);

    await act(() => running.stop());

    expect(platform.clock.pending).toBe(0);
    expect(platform.appEvents.listenerCount).toBe(0);
    expect(platform.appEvents.hasBackHandler).toBe(false);
    expect(nearby.isAdvertising).toBe(false);
    expect(nearby.isDiscovering).toBe(false);
    expect(nearby.connectedLabels).toEqual([]);
    expect(running.services.locationHub.mode).toBeNull();
    expect(geolocation.watches.every((watch) => watch.cancelled)).toBe(true);
    expect(container.childElementCount).toBe(0);
  });
});

describe('the root view before the rest of the app', () => {
  it('keeps the introduction up when the rest has loaded, and hands over when the first screen changes', async () => {
    const platform = createFakePlatform();
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => {
      started = await startApp({
        container,
        origin: 'https://varendelo.example',
        screens: stubScreens,
        createPlatform: () => platform,
      });
    });
    const app = started as unknown as StartedApp;
    // The services are made, the notification service initialised with the session's language.
    expect(app.services.notifications.language).toBe('id');
    expect(app.services.notifications.onTap).toBe(app.hooks.onNotificationTap);
    const onboarding = container.querySelector('[data-testid="root.onboarding"]');
    expect(onboarding).not.toBeNull();
    await act(() => app.session.setLanguage('en'));
    expect(app.services.notifications.language).toBe('en');
    // Still the same screen: the introduction was not built again.
    expect(container.querySelector('[data-testid="root.onboarding"]')).toBe(onboarding);

    // The rest of the app has loaded by now, so the login gate can replace the introduction within
    // this one step.
    await act(() => app.session.markOnboarded());
    expect(container.textContent).toContain('login screen (gate)');
    container.remove();
  });
});

describe('StartRoot', () => {
  // Leaves `startApp` out: the test supplies the load function and restores the session itself,
  // and so decides the order of the two.
  const make = (loadApp: () => Promise<LoadedApp>) => {
    const test = createTestApp();
    const loader = new AppLoader(loadApp);
    render(
      <StartRoot
        session={test.session}
        platform={test.platform}
        navigator={test.navigator}
        app={loader}
        OnboardingScreen={stubScreens.OnboardingScreen}
      />,
    );
    return { test, loader };
  };

  it('shows the splash while the first screen waits for the rest of the app, then that screen', async () => {
    // Becomes the real resolver only when the loader calls the load function; a call before that
    // would do nothing.
    let finish: (app: LoadedApp) => void = () => undefined;
    const { test } = make(() => new Promise((done) => (finish = done)));
    test.platform.preferences.values.set('onboarded', 'true');
    // After the restore the phone counts as onboarded, so its first screen is the login gate,
    // which can't be drawn until the load finishes.
    await act(() => test.session.restoreSession());
    expect(screen.getByTestId('splash')).toBeTruthy();
    const { AppRoot } = await import('./AppRoot');
    await act(async () => finish({ AppRoot, services: test.services }));
    expect(screen.getByText('login screen (gate)')).toBeTruthy();
  });

  it('a failed load shows the error, and its retry loads again', async () => {
    const { AppRoot } = await import('./AppRoot');
    let attempts = 0;
    const { test } = make(async () => {
      attempts++;
      // Only the first attempt fails, so the login gate can appear only if the retry really calls
      // the load function again instead of reusing the failed result.
      if (attempts === 1) throw new Error('offline');
      return { AppRoot, services: test.services };
    });
    test.platform.preferences.values.set('onboarded', 'true');
    await act(() => test.session.restoreSession());
    const retry = await screen.findByRole('button', { name: 'Coba lagi' });
    await userEvent.setup().click(retry);
    expect(await screen.findByText('login screen (gate)')).toBeTruthy();
    // Exactly two: the failed load and the one from the click, so nothing retried by itself in
    // between.
    expect(attempts).toBe(2);
  });
});
