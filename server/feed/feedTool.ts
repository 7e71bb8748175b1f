/*
 * Parses the feed tool's command line and runs one of two commands over a folder of clips: check,
 * which judges them, or build, which also writes the site. Parsing only stores the chosen command
 * as a closure, which runs afterwards, so that parse errors and work errors are caught apart. Both
 * commands list the clips before they look for ffmpeg, and print the same kind of table. Output
 * goes through the streams in `io`, with text from the folder escaped on the way. A UsageError
 * ends as status 2, any other error thrown by the work as 1.
 */
import { existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { Command, CommanderError, InvalidArgumentError } from 'commander';

import { readRegularFileSync } from '../regularFile';
import { siteBaseUrl, mediaFolderName } from '../site';

import { buildSite } from './buildSite';
import { categoryWarnings, listClipFiles, orderClips } from './clipFolder';
import { clipTableLines } from './clipTable';
import { readClipTitles, type TitleProblem, titlesFileName } from './clipTitles';
import { type FfmpegTools, findFfmpegTools } from './ffmpegTools';
import { type ClipLimits, defaultLimits } from './judgeClip';
import { cappedMessages, printable, printableLines } from './printable';
import { makeProgress } from './progress';
import { outFolderProblem } from './siteFolder';
import { checkSources } from './sourceClips';

/** Exit statuses: every clip passes / some clip fails / the command was used wrongly. */
const passed = 0;
/**
 * Also the status when titles.csv has problems, when a site was built with clips left out, and
 * when the work throws anything but a UsageError.
 */
const failed = 1;
const usage = 2;

/**
 * Marks a failure the user mends by changing the command or its folder; runFeedTool tells it from
 * other errors by its class.
 */
class UsageError extends Error {}

function positiveNumber(text: string): number {
  // Number alone would take "1e3", "0x10" or " 5 ", so the pattern admits plain decimals only;
  // "0.0" fits the pattern and fails the second test.
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(value > 0))
    throw new InvalidArgumentError('expected a number above 0');
  return value;
}

/**
 * The keys must match the names commander derives from the flags: --max-mb arrives as `maxMb`.
 */
interface LimitOptions {
  maxSeconds: number;
  maxMb: number;
}

function limitsOf(options: LimitOptions): ClipLimits {
  // Rounds down to whole bytes: 0.1 MB is 104,857.6 and becomes 104,857.
  return { maxSeconds: options.maxSeconds, maxBytes: Math.floor(options.maxMb * 1024 * 1024) };
}

function clipsOf(io: ToolOutput, folder: string): string[] {
  if (!existsSync(folder) || !statSync(folder).isDirectory())
    throw new UsageError(`${folder} is not a folder`);
  const { clips, skipped } = listClipFiles(folder);
  const warn = errorLineWriter(io);
  // Capped per reason, so that many files skipped for one reason do not hide those skipped for
  // another.
  const skips = cappedMessages(
    skipped,
    ({ name, why }) => `skipped ${name}: ${why}`,
    ({ why }) => why,
    'files',
  );
  // Printed before the check for an empty list, so a folder whose files were all skipped still
  // says why.
  for (const line of [...skips, ...categoryWarnings(clips)]) warn(`warning: ${line}`);
  if (clips.length === 0) throw new UsageError(`${folder} holds no video files`);
  return clips;
}

/**
 * Follows symbolic links so that two spellings of one folder compare equal. realpathSync throws on
 * a missing path, and the site folder may not exist yet, hence the fallback.
 */
function real(file: string): string {
  return existsSync(file) ? realpathSync(file) : path.resolve(file);
}

/**
 * Where the tool writes (its tables and summaries; its errors and progress), and the ffmpeg it
 * runs when not the one it finds.
 */
export interface ToolOutput {
  stdout: Pick<NodeJS.WritableStream, 'write'> & { isTTY?: boolean };
  stderr: Pick<NodeJS.WritableStream, 'write'> & { isTTY?: boolean };
  tools?: FfmpegTools;
}

/**
 * Judges every clip and then the titles, so one run shows the problems of both; warnings do not
 * change the status.
 */
async function check(io: ToolOutput, folder: string, options: LimitOptions): Promise<number> {
  const out = lineWriter(io);
  const names = clipsOf(io, folder);
  const tools = io.tools ?? (await findFfmpegTools());
  const clips = await checkSources(
    tools,
    folder,
    names,
    limitsOf(options),
    makeProgress(io.stderr),
  );
  for (const line of clipTableLines(clips)) out(line);
  const failing = clips.filter((clip) => clip.verdict.problems.length > 0);
  // A failing clip that also has a warning is counted here as well as among the failing.
  const warned = clips.filter((clip) => clip.verdict.warnings.length > 0).length;
  out(
    (failing.length === 0
      ? `All ${clips.length} clips pass.`
      : `${failing.length} of ${clips.length} clips fail.`) +
      (warned > 0 ? ` ${warned} with a warning.` : ''),
  );
  const titleProblems = readClipTitles(folder, names).problems;
  for (const line of titleProblemLines(titleProblems)) out(line);
  return failing.length === 0 && titleProblems.length === 0 ? passed : failed;
}

/**
 * The flags are undefined when not given, which is why build compares them with `true`.
 */
interface BuildCommandOptions extends LimitOptions {
  baseUrl: string;
  out: string;
  fix?: boolean;
  skipBad?: boolean;
  trim?: boolean;
  order?: string;
}

/**
 * Refuses bad options, then a bad titles.csv, before it looks for ffmpeg or calls buildSite, so
 * those mistakes cost no encoding.
 */
async function build(
  io: ToolOutput,
  folder: string,
  options: BuildCommandOptions,
): Promise<number> {
  const out = lineWriter(io);
  let baseUrl: string;
  try {
    baseUrl = siteBaseUrl(options.baseUrl);
  } catch (error) {
    throw new UsageError(`--base-url: ${(error as Error).message}`);
  }
  // judgeClip cuts only when both options are set, so --trim alone would silently do nothing.
  if (options.trim && !options.fix) throw new UsageError('--trim cuts clips only with --fix');
  const names = clipsOf(io, folder);
  const siteDir = path.resolve(options.out);
  // Building into the clips folder itself could overwrite or remove the originals.
  const source = real(folder);
  if ([siteDir, path.join(siteDir, mediaFolderName)].map(real).includes(source)) {
    throw new UsageError('--out must not be the clips folder or hold it as its media folder');
  }
  const outProblem = outFolderProblem(siteDir);
  if (outProblem) throw new UsageError(`--out: ${outProblem}`);
  let order = names;
  if (options.order) {
    if (!existsSync(options.order))
      throw new UsageError(`--order: ${options.order} does not exist`);
    // Covers both reading and ordering, so whatever either throws becomes a usage error with
    // status 2, not 1.
    try {
      const text = readRegularFileSync(options.order).toString('utf8');
      const { ordered, unlisted } = orderClips(names, text);
      order = ordered;
      if (unlisted.length > 0)
        out(`Not in ${options.order}, so listed last: ${unlisted.join(', ')}`);
    } catch (error) {
      throw new UsageError(`--order: ${(error as Error).message}`);
    }
  }
  const { titles, problems } = readClipTitles(folder, names);
  // Here problems in the titles stop the work, whereas check only reports them; --skip-bad makes
  // no difference to this.
  if (problems.length > 0) {
    for (const line of titleProblemLines(problems)) out(line);
    out(`Nothing was built: mend ${titlesFileName} first.`);
    return failed;
  }
  const tools = io.tools ?? (await findFfmpegTools());
  const result = await buildSite(
    tools,
    {
      folder,
      siteDir,
      baseUrl,
      order,
      titles,
      limits: limitsOf(options),
      fix: options.fix === true,
      skipBad: options.skipBad === true,
      trim: options.trim === true,
    },
    makeProgress(io.stderr),
  );
  // A clip counts as mended when its verdict asked for mending and it still reached the site; a
  // clip left out has such a verdict too, but is not in `result.built`.
  const mended =
    result.kind === 'built'
      ? new Set(
          result.clips
            .filter(({ name, verdict }) => verdict.mend !== 'none' && result.built.includes(name))
            .map(({ name }) => name),
        )
      : new Set<string>();
  // Printed before the outcome is examined, so the verdicts are seen even when nothing was built.
  for (const line of clipTableLines(result.clips, mended)) out(line);
  if (result.kind === 'failing') {
    // judgeClip answers `none` exactly when it found no problem, so this counts the refused clips
    // too.
    const count = result.clips.filter((clip) => clip.verdict.mend !== 'none').length;
    out(
      `${count} of ${result.clips.length} clips fail: nothing was built. Mend them, or build with --fix to re-encode them into the site.`,
    );
    return failed;
  }
  if (result.kind === 'refused') {
    const these = options.fix ? '--fix cannot mend these' : 'these cannot go into the site';
    out(
      options.skipBad
        ? `Nothing was built; ${these}:`
        : `Nothing was built; ${these} (build with --skip-bad to leave them out and build the others):`,
    );
    for (const reason of clipLines(result.reasons)) out(`  ${reason}`);
    return failed;
  }
  for (const line of clipLines(
    result.mended.map(
      ({ name, video, mend, problems }) =>
        `${mend === 'encode' ? 'Re-encoded' : 'Rewrote'} ${name} as ${mediaFolderName}/${video}: ${problems.join('; ')}`,
    ),
  )) {
    out(line);
  }
  if (result.feedProblems.length > 0) {
    out('The feed does not read back as written:');
    for (const problem of clipLines(result.feedProblems)) out(`  ${problem}`);
    return failed;
  }
  // With 6 clips built and 2 redone, the line reads "6 clips, 2 made anew, 4 unchanged".
  const redone = result.redone.length;
  const count = result.built.length;
  // The site's folder as the maker gave it, so that it reads as their own command did.
  out(
    `Built ${options.out}: ${count} clips, ${redone} made anew, ${count - redone} unchanged. Feed: ${baseUrl}feed.php`,
  );
  // The site stands, but the status is 1, so that a script notices the missing clips.
  if (result.leftOut.length > 0) {
    out(`Left out of the site (${result.leftOut.length}):`);
    for (const reason of clipLines(result.leftOut)) out(`  ${reason}`);
    return failed;
  }
  return passed;
}

/**
 * Gives both commands the same limits and returns the command, so that `.action` can be chained.
 * The default size is turned into MB (16) because limitsOf multiplies it back into bytes.
 */
function limitOptions(command: Command): Command {
  return command
    .option(
      '--max-seconds <s>',
      'longest clip allowed, in seconds',
      positiveNumber,
      defaultLimits.maxSeconds,
    )
    .option(
      '--max-mb <MB>',
      'largest clip allowed, in MB (1 MB = 1,048,576 bytes)',
      positiveNumber,
      defaultLimits.maxBytes / 1024 / 1024,
    );
}

/** Prints one line of the tool's output, anything from the folder in it made printable. */
function lineWriter(io: ToolOutput) {
  // The line end is added after escaping: a newline inside `text` would be printed as "\n", so
  // callers pass one line at a time.
  return (text: string) => io.stdout.write(`${printable(text)}\n`);
}

function errorLineWriter(io: ToolOutput) {
  return (text: string) => io.stderr.write(`${printable(text)}\n`);
}

function titleProblemLines(problems: readonly TitleProblem[]): string[] {
  return cappedMessages(
    problems,
    (problem) => problem.text,
    (problem) => problem.kind,
    'rows',
  );
}

/** At most a screenful of a list that names clips the table above lists already. */
function clipLines(lines: readonly string[]): string[] {
  // One constant kind puts the whole list under a single cap.
  return cappedMessages(
    lines,
    (line) => line,
    () => 'clip',
    'clips',
  );
}

/**
 * Runs the feed tool on its command-line arguments (without node and the script) and answers its
 * exit status: 0 when every clip passes, 1 when some clip fails, 2 when it was used wrongly.
 */
export async function runFeedTool(
  args: readonly string[],
  io: ToolOutput = { stdout: process.stdout, stderr: process.stderr },
): Promise<number> {
  // Set by a command's action while parsing. The actions stay synchronous, because `parse` does
  // not wait for a promise.
  let work: (() => Promise<number>) | undefined;
  const program = new Command()
    .name('feed')
    .description('Checks a folder of status clips and builds the feed site the app reads.')
    .exitOverride()
    .configureOutput({
      // Help spans several lines, which the one-line writer would run together.
      writeOut: (text) => io.stdout.write(printableLines(text)),
      writeErr: (text) => io.stderr.write(printableLines(text)),
    })
    .showHelpAfterError();

  // A subcommand copies the exit and output settings when it is created, so they must be set on
  // `program` before this.
  limitOptions(
    program
      .command('check')
      .description('Checks every clip of a folder and prints a verdict for each.')
      .argument(
        '<clips-folder>',
        'folder of clips; each subfolder holds the clips of one category',
      ),
  ).action((folder: string, options: LimitOptions) => {
    work = () => check(io, folder, options);
  });

  limitOptions(
    program
      .command('build')
      .description('Writes a static feed site: feed.php, the clips and their thumbnails.')
      .argument('<clips-folder>', 'folder of clips; each subfolder holds the clips of one category')
      .requiredOption('--base-url <address>', 'http(s) address the site will be hosted at')
      .requiredOption('--out <site-folder>', 'folder to write the site to')
      .option('--fix', 're-encode failing clips into the site (the originals are never touched)')
      .option('--trim', 'with --fix, cut a clip over the length limit to the limit')
      .option(
        '--skip-bad',
        'build the clips that pass (or that --fix mends), list the others, and exit with 1',
      )
      .option(
        '--order <file>',
        'text file with one clip per line (its path in the folder), in feed order',
      ),
  ).action((folder: string, options: BuildCommandOptions) => {
    work = () => build(io, folder, options);
  });

  try {
    // With exitOverride, commander throws here instead of ending the process; `from: 'user'` says
    // that no node or script path leads the arguments.
    program.parse(args, { from: 'user' });
  } catch (error) {
    // Help and version end well; any other word commander refuses is a usage error.
    return error instanceof CommanderError && error.exitCode === 0 ? passed : usage;
  }
  if (!work) return usage;
  try {
    // The `await` matters: without it a rejected promise would leave this function past the catch
    // below.
    return await work();
  } catch (error) {
    errorLineWriter(io)(`error: ${error instanceof Error ? error.message : String(error)}`);
    return error instanceof UsageError ? usage : failed;
  }
}
