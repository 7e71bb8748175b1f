/**
 * The grid's filter in its address: `/videos?category=Day%201&q=defile` (or `?favourites=1`), so a
 * reload, Back and a shared link show the same clips. The values come from whoever wrote the link:
 * control characters are dropped, and a value longer than any chip or query is dropped whole.
 */
import { ALL_CLIPS, type ClipChoice } from './clipFilter';
import { encodeAddressPart } from './webAddress';

/** The grid's parameters as its route carries them. */
export interface GridParams {
  category?: string;
  favourites?: boolean;
  q?: string;
  /** A clip a link asked for, opened once the feed is seen to list it (never in the address). */
  clip?: string;
}

/** The longest chip or query an address keeps, in characters (a feed's category is at most 200). */
const LONGEST_FILTER_TEXT = 200;

// C0 and C1 controls, and the bidirectional overrides and isolates that would reorder the text.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A value of the address as the grid takes it; undefined when it is blank or too long. */
export function filterText(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(CONTROLS, '');
  if (text.trim() === '' || text.length > LONGEST_FILTER_TEXT) return undefined;
  return text;
}

/** The grid's parameters read from its address's query. */
export function gridParamsOf(search: URLSearchParams): GridParams {
  const params: GridParams = {};
  const category = filterText(search.get('category'));
  const q = filterText(search.get('q'));
  if (category !== undefined) params.category = category;
  else if (search.get('favourites') === '1') params.favourites = true;
  if (q !== undefined) params.q = q;
  return params;
}

/** The query part of the grid's address ("" for all clips and no search), encoded. */
export function gridQueryOf(params: GridParams | undefined): string {
  const parts: string[] = [];
  if (params?.category !== undefined) parts.push(`category=${encodeAddressPart(params.category)}`);
  else if (params?.favourites === true) parts.push('favourites=1');
  if (params?.q !== undefined) parts.push(`q=${encodeAddressPart(params.q)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The chip and the query the parameters name; the search is open when there is a query. */
export function filterOf(params: GridParams | undefined): {
  choice: ClipChoice;
  query: string | null;
} {
  const category = filterText(params?.category);
  const choice: ClipChoice =
    category !== undefined
      ? { kind: 'category', category }
      : params?.favourites === true
        ? { kind: 'favourites' }
        : ALL_CLIPS;
  return { choice, query: filterText(params?.q) ?? null };
}

/** The parameters that name a chip and a query (an empty or blank query names none). */
export function paramsOf(choice: ClipChoice, query: string): GridParams {
  const params: GridParams = {};
  if (choice.kind === 'category') params.category = choice.category;
  if (choice.kind === 'favourites') params.favourites = true;
  const q = filterText(query);
  if (q !== undefined) params.q = q;
  return params;
}
