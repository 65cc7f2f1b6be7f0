// Finds the browser the browser tests drive, and installs Debian's chromium where it is missing and we may.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** The one command that installs the browser on a Debian machine, for the message when we cannot run it. */
export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` when it names a program, else `chromium` on `PATH`, else null. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromSetting = env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** Why there is no browser, and the one command that mends it. */
export function missingChromiumMessage(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  const why = setting
    ? `CHROMIUM_PATH names "${setting}", which is not a program`
    : 'Chromium not found: no "chromium" on PATH and CHROMIUM_PATH is not set';
  return `${why}.\nThe browser tests need Debian's chromium. Run:\n\n  ${INSTALL_COMMAND}\n`;
}

function canInstallWithApt(): boolean {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) return false;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function apt(args: string[]): boolean {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * The browser's path: found, or installed with apt-get when we run as root on a machine that has it. Returns null
 * (after printing the command to run) when neither works; a CHROMIUM_PATH that names nothing is never "mended" by
 * installing something else.
 */
export function provideChromium(log: (line: string) => void = console.log): string | null {
  const found = locateChromium();
  if (found !== null) return found;
  if (process.env.CHROMIUM_PATH || !canInstallWithApt()) {
    log(missingChromiumMessage());
    return null;
  }
  log('Chromium not found: installing Debian\'s "chromium" (apt-get update, apt-get install chromium).');
  if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium'])) {
    // Debian puts it in /usr/bin, which a trimmed PATH may lack.
    const installed = locateChromium() ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
    if (installed !== null) return installed;
  }
  log(missingChromiumMessage());
  return null;
}
