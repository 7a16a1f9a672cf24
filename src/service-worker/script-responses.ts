import type { WorkboxPlugin } from 'workbox-core';

const SCRIPT_TYPE = /^(?:text|application)\/(?:javascript|ecmascript)\b/i;

/** Whether a kept response holds a script, by its content type. */
function isScriptResponse(response: Response): boolean {
  return SCRIPT_TYPE.test(response.headers.get('content-type') ?? '');
}

/** What the worker hands out for a kept file: a script as a response of its own making, anything else as kept. */
export function keptResponseToHandOut(kept: Response | undefined): Response | undefined {
  if (kept === undefined || !isScriptResponse(kept)) return kept;
  return new Response(kept.body, { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}

/**
 * Hands out the kept copy of every script as a response of the worker's own making. A script served
 * straight from the worker's cache makes Chromium write a code cache for it on the first start that runs
 * it, on the page's main thread before the first screen is drawn (about 50 ms for the entry with the CPU
 * slowed four times), and later starts parsed the script afresh all the same. Other files are handed out
 * as kept.
 */
export const scriptsAsOwnResponses: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => keptResponseToHandOut(cachedResponse),
};
