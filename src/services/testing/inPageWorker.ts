// Test support only: the browser's Worker where Node has none (Jest, the benches run in Node). It
// runs the worker's own script, from its data address, on the same thread, and keeps what a
// browser's worker guarantees: messages arrive later and in order, a moved buffer leaves its
// sender empty, and a terminated worker hears and answers nothing.
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

const SCRIPT_PREFIX = 'data:text/javascript,';

// Node's own structured clone, through a port: the global `structuredClone` is a stand-in under
// React Native's Jest set-up, which neither moves buffers nor clones Blobs.
function cloned(data: unknown, transfer: Transferable[] = []): unknown {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(data, transfer as never);
    return receiveMessageOnPort(port2)!.message;
  } finally {
    port1.close();
    port2.close();
  }
}

type Listener = ((event: { data: unknown }) => void) | null;

export class InPageWorker {
  onmessage: Listener = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  private ended = false;
  private readonly scope: { onmessage: Listener; postMessage(data: unknown): void };
  private readonly started: Promise<void>;

  constructor(address: string) {
    this.scope = {
      onmessage: null,
      postMessage: (data) => {
        const copy = cloned(data);
        queueMicrotask(() => {
          if (!this.ended) this.onmessage?.({ data: copy });
        });
      },
    };
    if (!address.startsWith(SCRIPT_PREFIX)) throw new Error(`not a script address: ${address}`);
    const source = decodeURIComponent(address.slice(SCRIPT_PREFIX.length));
    // A browser starts the script after the constructor returns, and so does this.
    this.started = Promise.resolve().then(() => {
      new Function('self', source)(this.scope);
    });
  }

  postMessage(data: unknown, transfer: Transferable[] = []): void {
    const copy = cloned(data, transfer);
    void this.started.then(() => {
      if (this.ended) return;
      try {
        this.scope.onmessage?.({ data: copy });
      } catch (error) {
        this.onerror?.({ message: String(error), preventDefault() {} });
      }
    });
  }

  terminate(): void {
    this.ended = true;
  }
}

/** Puts the stand-in where the web bindings look for the browser's Worker, if there is none. */
export function installInPageWorker(): void {
  const scope = globalThis as { Worker?: unknown };
  scope.Worker ??= InPageWorker;
}
