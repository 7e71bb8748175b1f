import type { HttpResponse } from '../http';

/** An answer whose body is `body`, handed over in one piece (or as the pieces given). */
export function textResponse(
  status: number,
  body: string | readonly string[],
  contentType = 'text/plain',
): HttpResponse {
  return {
    status,
    contentType,
    read: async (onText) => {
      for (const piece of typeof body === 'string' ? [body] : body) onText(piece);
    },
  };
}
