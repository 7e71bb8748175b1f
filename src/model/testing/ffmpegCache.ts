// Test support only: what ffmpeg made or answered, kept between test runs on this machine. The
// same ffmpeg given the same arguments and the same input bytes makes the same output, so a run
// reads what an earlier run made instead of running ffmpeg again. The key is a hash of the
// program file (its path, size and time), the arguments and the input: another ffmpeg or a
// changed recipe makes new entries. The cache lives in node_modules/.cache, which a fresh install
// starts without.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const cacheDir = path.resolve(__dirname, '../../../node_modules/.cache/ffmpeg-test-output');

/**
 * The output `make` gives when `program` runs with `args` on `input`: from the cache when an
 * earlier run made it, else made now and kept.
 */
export async function cachedOutput(
  program: string,
  args: readonly string[],
  input: Uint8Array | null,
  make: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const { size, mtimeMs } = fs.statSync(program);
  const hash = createHash('sha256').update(JSON.stringify([program, size, mtimeMs, args]));
  if (input !== null) hash.update(input);
  const file = path.join(cacheDir, hash.digest('hex'));
  try {
    return new Uint8Array(fs.readFileSync(file));
  } catch {
    // Not made on this machine yet.
  }
  const made = await make();
  fs.mkdirSync(cacheDir, { recursive: true });
  // Written whole under another name first: other test files may read the entry meanwhile.
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(partial, made);
  fs.renameSync(partial, file);
  return made;
}
