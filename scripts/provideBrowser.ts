import { headlessShellName, noChromiumHint } from '../e2e/chromium';

/** What getting a browser needs from the machine; the real one is in runTests.ts. */
export type BrowserHost = {
  /** The browser the tests would use now, if any. */
  find(): string | undefined;
  /** CHROMIUM_PATH as set, if it is. */
  chromiumPathSetting: string | undefined;
  hasCommand(name: string): boolean;
  isRoot: boolean;
  /** Whether sudo runs without asking for a password. */
  canSudo(): boolean;
  /** Runs a command, its output shown or kept back; answers whether it succeeded. */
  run(command: string[], output: 'shown' | 'hidden'): boolean;
  say(line: string): void;
};

export type BrowserOutcome = { found: string } | { problem: string };

/**
 * Finds the browser for the tests, or gets one: Debian's chromium (and its headless shell) through
 * apt-get where the user may install packages, otherwise Playwright's own download. A CHROMIUM_PATH that points at
 * nothing is a mistake to report, not a reason to install something else.
 */
export function provideBrowser(host: BrowserHost): BrowserOutcome {
  const present = host.find();
  if (present) return { found: present };
  if (host.chromiumPathSetting) {
    return {
      problem: `CHROMIUM_PATH is ${host.chromiumPathSetting}, which does not exist: point it at a Chromium or Chrome binary, or unset it.`,
    };
  }

  const sudo = host.isRoot ? [] : host.hasCommand('sudo') && host.canSudo() ? ['sudo'] : null;
  if (host.hasCommand('apt-get') && sudo) {
    host.say("No Chromium found: installing Debian's chromium (apt-get install chromium).");
    // A failed update (one unreachable source, say) may still leave the package installable.
    host.run([...sudo, 'apt-get', 'update'], 'shown');
    const aptInstall = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y'];
    const installed = host.run([...sudo, ...aptInstall, 'chromium'], 'shown');
    // The tests' lighter browser where Debian has it; without it they run in chromium.
    if (installed) host.run([...sudo, ...aptInstall, headlessShellName], 'shown');
    const found = installed ? host.find() : undefined;
    if (found) return { found };
  }

  host.say("No Chromium found: installing Playwright's own (playwright install chromium).");
  // Offline its failure is a page of stack traces; the one line below says what to do instead.
  const installed = host.run(['playwright', 'install', 'chromium'], 'hidden');
  const found = installed ? host.find() : undefined;
  return found ? { found } : { problem: noChromiumHint };
}
