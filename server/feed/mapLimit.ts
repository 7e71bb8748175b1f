import os from 'node:os';

/** How many ffmpeg runs go at once: each is busy on its own, and x264 uses threads of its own. */
export const ffmpegRunsAtOnce = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

/**
 * `work` over each item, at most `limit` at a time; the answers keep the items' order. After a
 * failure no further item is started, and the first failure is the answer.
 */
export async function mapLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const answers = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (next < items.length && !failed) {
      const index = next++;
      try {
        answers[index] = await work(items[index]!, index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return answers;
}
