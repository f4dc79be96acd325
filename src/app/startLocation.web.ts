/** The path the page was opened at (a reload of /settings opens the settings). */
export function startLocation(): string | null | undefined {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
