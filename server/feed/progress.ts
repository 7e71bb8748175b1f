import { SingleBar } from 'cli-progress';

import { printable } from './printable';

/** Progress over a run of clips: a bar on a terminal, a plain line per clip otherwise. */
export interface Progress {
  start(label: string, total: number): void;
  step(name: string): void;
  stop(): void;
}

/** Where progress goes: a terminal gets a bar, anything else a line per clip. */
export type ProgressStream = Pick<NodeJS.WritableStream, 'write'> & { isTTY?: boolean };

export function makeProgress(stream: ProgressStream = process.stderr): Progress {
  if (stream.isTTY) {
    const bar = new SingleBar({
      stream: stream as NodeJS.WriteStream,
      format: '{label} [{bar}] {value}/{total} {name}',
      hideCursor: true,
      clearOnComplete: true,
    });
    let label = '';
    return {
      start(newLabel, total) {
        label = newLabel;
        bar.start(total, 0, { label, name: '' });
      },
      step(name) {
        bar.increment({ label, name: printable(name) });
      },
      stop() {
        bar.stop();
      },
    };
  }
  let label = '';
  let total = 0;
  let done = 0;
  return {
    start(newLabel, newTotal) {
      label = newLabel;
      total = newTotal;
      done = 0;
    },
    step(name) {
      done++;
      stream.write(`${label} ${done}/${total} ${printable(name)}\n`);
    },
    stop() {},
  };
}
