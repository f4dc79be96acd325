/**
 * Android lays out Korean text itself (see textWrapping.web.ts for the browser); there is
 * nothing to set up.
 */
export function setUpTextWrapping(): void {}
