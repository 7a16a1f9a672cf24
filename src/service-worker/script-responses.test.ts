/*
 * Checks which kept responses are rebuilt and which come back as the same object: scripts become a
 * new `Response`, while other types and a cache miss pass straight through.
 */
import { describe, expect, it } from 'vitest';
import { keptResponseToHandOut } from './script-responses';

function kept(body: string, contentType: string): Response {
  return new Response(body, { status: 200, statusText: 'OK', headers: { 'content-type': contentType, 'x-kept': 'yes' } });
}

describe('keptResponseToHandOut', () => {
  // Mixed case and a charset suffix are covered because the type is matched without regard to case
  // and only up to the end of the subtype.
  it.each(['text/javascript', 'application/javascript; charset=utf-8', 'Text/JavaScript'])(
    'hands a kept script (%s) out as a new response with the same body, status and headers',
    async (contentType) => {
      const cached = kept('export const answer = 42;', contentType);
      const handed = keptResponseToHandOut(cached);
      expect(handed).toBeInstanceOf(Response);
      expect(handed).not.toBe(cached);
      const response = handed as Response;
      expect([response.status, response.statusText]).toEqual([200, 'OK']);
      expect(response.headers.get('content-type')).toBe(contentType);
      expect(response.headers.get('x-kept')).toBe('yes');
      // The new response is built on the cached one's body stream, so the text is read once, from
      // the new response only.
      expect(await response.text()).toBe('export const answer = 42;');
    },
  );

  it.each(['text/html', 'text/css', 'image/png', 'application/json'])('hands any other kept file (%s) out as kept', async (contentType) => {
    const cached = kept('<p>kept</p>', contentType);
    expect(keptResponseToHandOut(cached)).toBe(cached);
  });

  it('leaves a miss a miss', () => {
    expect(keptResponseToHandOut(undefined)).toBeUndefined();
  });
});
