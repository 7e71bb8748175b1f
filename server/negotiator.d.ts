// negotiator 1.x takes the server's preference among equally acceptable encodings; the published
// types are of 0.6, which did not.
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';

  export default class Negotiator {
    constructor(request: IncomingMessage);
    encoding(available: readonly string[], options?: { preferred?: readonly string[] }): string;
  }
}
