/*
 * Drives provideBrowser against a pretend machine, so nothing is really installed. Each table row
 * describes a machine, and machine() turns it into a BrowserHost whose answers come from that row.
 * The host keeps the current browser and a log of commands in one closure, so an install that
 * succeeds changes what the next find answers. Each row then checks both the outcome and the full
 * list of commands, in order.
 */
import { noChromiumHint } from '../e2e/chromium';

import { provideBrowser, type BrowserHost } from './provideBrowser';

/**
 * A machine where `installs` maps the first word of the install command that would succeed
 * (apt-get or playwright) to the browser it leaves behind.
 */
type Machine = {
  present?: string;
  chromiumPathSetting?: string;
  commands?: string[];
  isRoot?: boolean;
  canSudo?: boolean;
  /**
   * A tool left out here fails at every command, apt-get update included.
   */
  installs?: { 'apt-get'?: string; playwright?: string };
};

function machine(options: Machine) {
  // Shared by find and run: provideBrowser looks again after an install and must see what that
  // install left.
  let browser = options.present;
  const ran: string[] = [];
  const host: BrowserHost = {
    find: () => browser,
    chromiumPathSetting: options.chromiumPathSetting,
    hasCommand: (name) => (options.commands ?? []).includes(name),
    isRoot: options.isRoot ?? false,
    canSudo: () => options.canSudo ?? false,
    run: (command) => {
      // Logged before the result is known, so failed commands count in the expected list too.
      ran.push(command.join(' '));
      // Skips leading words such as sudo, env and the DEBIAN_FRONTEND setting: "sudo env ...
      // apt-get install -y chromium" gives apt-get.
      const tool = command.find((word) => word === 'apt-get' || word === 'playwright') as
        'apt-get' | 'playwright';
      const installed = options.installs?.[tool];
      if (!installed) return false;
      // An update succeeds without making a browser appear; only an install does.
      if (command.includes('install')) browser = installed;
      return true;
    },
    say: () => undefined,
  };
  return { host, ran };
}

const aptInstall = 'env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium';
/**
 * Ends in chromium-headless-shell, expected only in rows where installing chromium succeeded.
 */
const aptInstallShell = `${aptInstall}-headless-shell`;

test.each<{ name: string; machine: Machine; outcome: object; ran: string[] }>([
  {
    name: 'a browser already there is used as it is',
    machine: { present: '/usr/bin/chromium', commands: ['apt-get'], isRoot: true },
    outcome: { found: '/usr/bin/chromium' },
    ran: [],
  },
  {
    name: "Debian as root: Debian's chromium",
    machine: { commands: ['apt-get'], isRoot: true, installs: { 'apt-get': '/usr/bin/chromium' } },
    outcome: { found: '/usr/bin/chromium' },
    ran: ['apt-get update', aptInstall, aptInstallShell],
  },
  {
    name: 'Debian with a password-less sudo: the same through sudo',
    machine: {
      commands: ['apt-get', 'sudo'],
      canSudo: true,
      installs: { 'apt-get': '/usr/bin/chromium' },
    },
    outcome: { found: '/usr/bin/chromium' },
    ran: ['sudo apt-get update', `sudo ${aptInstall}`, `sudo ${aptInstallShell}`],
  },
  {
    name: "Debian without the right to install: Playwright's own",
    machine: { commands: ['apt-get', 'sudo'], installs: { playwright: '/cache/chrome' } },
    outcome: { found: '/cache/chrome' },
    ran: ['playwright install chromium'],
  },
  {
    name: "apt-get failing: Playwright's own after it",
    machine: { commands: ['apt-get'], isRoot: true, installs: { playwright: '/cache/chrome' } },
    outcome: { found: '/cache/chrome' },
    ran: ['apt-get update', aptInstall, 'playwright install chromium'],
  },
  {
    name: 'nothing works: what to do, in one line',
    machine: { commands: ['apt-get'], isRoot: true },
    outcome: { problem: noChromiumHint },
    ran: ['apt-get update', aptInstall, 'playwright install chromium'],
  },
  {
    name: 'a CHROMIUM_PATH pointing at nothing: said, and nothing installed instead',
    machine: { chromiumPathSetting: '/opt/chrom', commands: ['apt-get'], isRoot: true },
    outcome: {
      problem:
        'CHROMIUM_PATH is /opt/chrom, which does not exist: point it at a Chromium or Chrome binary, or unset it.',
    },
    ran: [],
  },
])('$name', ({ machine: options, outcome, ran }) => {
  // The list is still empty here and fills during provideBrowser, so it is compared last.
  const { host, ran: commands } = machine(options);
  expect(provideBrowser(host)).toEqual(outcome);
  expect(commands).toEqual(ran);
});

test('the line for a machine without a browser says how to get one', () => {
  // The table compares the hint with itself, so its wording is checked here.
  expect(noChromiumHint).not.toContain('\n');
  expect(noChromiumHint).toMatch(/apt-get install chromium/);
  expect(noChromiumHint).toMatch(/CHROMIUM_PATH/);
});
