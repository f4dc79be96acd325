/**
 * The address the app was opened at, for the start's first frame; on the phone a link that
 * started the app reaches the navigation later, through its own listener, so there is none here
 * (see startLocation.web.ts for the browser).
 */
export function startLocation(): string | null {
  return null;
}
