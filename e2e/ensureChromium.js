// Before the end-to-end run: make sure a Chromium is there. As root with apt, install Debian's
// package; otherwise stop with a message that says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Gives the path of a runnable Chromium or null. A set CHROMIUM_PATH decides alone: if it cannot
 * be run, the answer is null even when PATH holds a good one.
 */
function found() {
  if (process.env.CHROMIUM_PATH) return canRun(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (canRun(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/**
 * accessSync reports by throwing, so a missing path and one without execute permission both become
 * false.
 */
function canRun(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

if (!found()) {
  // Where the platform has no getuid, the result is undefined and counts as not root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  // This comes before the install because a bad CHROMIUM_PATH would still hide the newly installed
  // package from found().
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (isRoot && hasApt) {
    console.log('No Chromium found: installing Debian\'s "chromium" package.');
    // A failing apt-get makes execFileSync throw, which ends the script here.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error(
      'The end-to-end tests need Chromium. Install Debian\'s "chromium" package (sudo apt-get install chromium), ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  if (!found()) {
    console.error('Chromium is still not found after the install.');
    process.exit(1);
  }
}
