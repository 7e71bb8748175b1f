import { type Readable, Store } from '@/services/store';

/**
 * The grid's search: the text in its field, or null while the search is closed. A keystroke
 * changes it and nothing else: the field, the clips found and the address each read it for
 * themselves, so the screen around them is not drawn again for a key.
 */
export class SearchQuery implements Readable<string | null> {
  private readonly text: Store<string | null>;

  constructor(start: string | null) {
    this.text = new Store(start);
  }

  readonly current = (): string | null => this.text.current();
  readonly subscribe = (listener: () => void): (() => void) => this.text.subscribe(listener);

  /** The field's new text. */
  readonly type = (text: string): void => this.text.set(text);

  /** Empties the field; a closed search opens with it empty. */
  readonly clear = (): void => this.text.set('');

  readonly close = (): void => this.text.set(null);
}

/** Whether the search is open, for `useStore`. */
export const searchIsOpen = (query: string | null): boolean => query !== null;

/** The field's text ("" while closed), for `useStore`. */
export const searchText = (query: string | null): string => query ?? '';
