/*
 * Command line entry of the feed server. The options are parsed while the module loads, so a bad
 * value ends the process before main runs. main then makes the web build if asked and starts the
 * server, and the address it resolves to is printed on one line. A failure in either step is
 * reported on stderr with exit code 1.
 */
import path from 'node:path';

import { Command, InvalidArgumentError } from 'commander';

import { maxRecords, startDemoServer } from './createDemoServer';
import { ensureDemoWebBuild, projectRoot } from './webBuild';

/**
 * Makes an option parser for whole numbers from 0 to max; `why` is appended to the refusal.
 */
function wholeNumber(max: number, why = '') {
  return (text: string): number => {
    const value = Number(text);
    // The pattern is needed beside Number, which would also take "" as 0 and "1e3" as 1000.
    if (!/^\d+$/.test(text) || value > max) {
      throw new InvalidArgumentError(`expected a whole number from 0 to ${max}${why}`);
    }
    return value;
  };
}

const program = new Command()
  .name('demo-server')
  .description(
    'Serves a feed site (the demo one unless --site says) and, optionally, the web build of the app.',
  )
  .option('-p, --port <port>', 'port to listen on', wholeNumber(65535), 8765)
  .option(
    '--host <address>',
    'address to listen on (0.0.0.0 for devices on the network)',
    '127.0.0.1',
  )
  .option('--site <folder>', 'site built by `npm run feed -- build` to serve instead of demo/')
  .option('--web <folder>', 'web build folder to serve at the root (e.g. dist)')
  .option('--build', 'make the web build in the --web folder first, unless it is up to date')
  .option(
    '--records <count>',
    'list this many feed records, repeating the clips',
    wholeNumber(maxRecords, ' (more than a phone can show)'),
  )
  .parse();

const options = program.opts<{
  port: number;
  host: string;
  site?: string;
  web?: string;
  build?: boolean;
  records?: number;
}>();

async function main() {
  if (options.build) {
    // program.error exits the process, so the line below can count on options.web being set.
    if (!options.web) program.error('error: --build needs --web <folder>');
    ensureDemoWebBuild(path.resolve(projectRoot, options.web!), options.port);
  }
  return startDemoServer({
    port: options.port,
    host: options.host,
    siteDir: options.site,
    webDir: options.web,
    records: options.records,
  });
}

main()
  .then(({ url }) => {
    // Serving a maker's own site, it says so: it is no longer the demo.
    console.log(
      options.site
        ? `Maker's site server for ${options.site} at ${url}`
        : `Demo feed server at ${url}`,
    );
  })
  .catch((error: Error) => {
    console.error(
      `${options.site ? "Maker's site server" : 'Demo feed server'} could not start: ${error.message}`,
    );
    process.exit(1);
  });
