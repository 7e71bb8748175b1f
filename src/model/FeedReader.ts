import {
  type FeedParse,
  type FeedFailure,
  type Images,
  parseFeedText,
  readRecords,
} from './ResMedia';

// The start of a feed as the feed tool and the servers write it: an object whose first key is
// "images", with JSON's own spaces only. A start that has not matched in this many characters
// never will.
const FEED_START = /^[ \t\n\r]*\{[ \t\n\r]*"images"[ \t\n\r]*:[ \t\n\r]*\[/;
const LONGEST_START = 64;
// The end of the "images" array and of the document.
const FEED_END = /\][ \t\n\r]*\}[ \t\n\r]*$/;
// A run that has not read after this many pieces is read whole at the end.
const RUNS_NOT_READ = 2;

/**
 * Reads a 200's feed from its text as the text arrives, so that what is left once the last byte
 * is in is the last piece's records. Each piece's complete records are read at once: the text up
 * to the last `},` is read as a run of JSON values; a cut there that falls inside a text or a
 * deeper object cannot read as one, since that run would end in an open text or object. The
 * answer is the one `parseFeedText` gives for the whole text: a feed of any other shape (other
 * keys, a run that does not read) is read whole at the end, as that function reads it.
 */
export class FeedReader {
  private whole = '';
  // The text not read yet, from the start of a record (or from the document's start).
  private rest = '';
  private started = false;
  private piecewise = true;
  // Whether the text read so far ended with a comma, so that a record must follow.
  private recordDue = false;
  // Pieces in a row whose run up to their last "}," did not read.
  private runsNotRead = 0;
  private readonly images: Images[] = [];
  private failure: FeedFailure | null = null;

  /** Takes the next piece of the text. */
  push(piece: string): void {
    this.whole += piece;
    if (!this.piecewise) return;
    this.rest += piece;
    if (!this.started) {
      const start = FEED_START.exec(this.rest);
      if (start === null) {
        if (this.rest.length >= LONGEST_START) this.piecewise = false;
        return;
      }
      this.started = true;
      this.rest = this.rest.slice(start[0].length);
    }
    const cut = this.rest.lastIndexOf('},');
    if (cut < 0) return;
    if (!this.take(this.rest.slice(0, cut + 1))) {
      // The piece may end in a record whose text holds a "},": the next piece's last cut, past
      // it, reads. A run that still does not read holds a fault, which only grows with the text.
      if (++this.runsNotRead >= RUNS_NOT_READ) this.piecewise = false;
      return;
    }
    this.runsNotRead = 0;
    this.rest = this.rest.slice(cut + 2);
    this.recordDue = true;
  }

  /** The answer, once the whole text is in. */
  finish(): FeedParse {
    const end = this.piecewise && this.started ? FEED_END.exec(this.rest) : null;
    if (end !== null) {
      const last = this.rest.slice(0, end.index);
      // No record after a comma would be a trailing comma, which JSON does not allow.
      if ((!this.recordDue || /[^ \t\n\r]/.test(last)) && this.take(last)) {
        return this.failure ?? { kind: 'ok', images: this.images };
      }
    }
    return parseFeedText({ status: 200, text: this.whole });
  }

  /** Reads a run of the array's elements; false when it does not read. */
  private take(run: string): boolean {
    let elements: unknown[];
    try {
      elements = JSON.parse(`[${run}]`) as unknown[];
    } catch {
      return false;
    }
    // The first element that is not a record is the feed's failure, yet the reading goes on: a
    // text that is not JSON fails as such, whatever its records.
    this.failure ??= readRecords(elements, this.images, this.images.length);
    return true;
  }
}
