import os from 'node:os';

// What one ffmpeg run may hold at most: an x264 encode of the largest picture the check lets
// through (4096x2304), with its lookahead and reference frames.
const bytesPerRun = 1024 ** 3;

/**
 * How many ffmpeg runs go at once: each is busy on its own and x264 uses threads of its own, and
 * all of them together stay within half the machine's memory; never more than four, however many
 * clips there are.
 */
export const ffmpegRunsAtOnce = Math.max(
  1,
  Math.min(
    4,
    Math.floor(os.availableParallelism() / 2),
    Math.floor(os.totalmem() / 2 / bytesPerRun),
  ),
);

/**
 * `work` over each item, at most `limit` at a time; the answers keep the items' order. After a
 * failure no further item is started, and once the items under way have ended, the first failure
 * is the answer (so nothing is still writing when the caller cleans up).
 */
export async function mapLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const answers = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (next < items.length && failure === null) {
      const index = next++;
      try {
        answers[index] = await work(items[index]!, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return answers;
}
