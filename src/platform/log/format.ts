/**
 * Renders a detail without ever printing an object's contents: a whole error or request object may
 * hold a token, so only the parts known to be safe are shown.
 */
export function formatDetail(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'number') return String(detail);
  if (typeof detail === 'object' && detail !== null) {
    // Our ApiError: its status and description, never its response body.
    const { description, status } = detail as { description?: unknown; status?: unknown };
    if (typeof description === 'string') {
      return typeof status === 'number' ? `${status} ${description}` : description;
    }
    if (detail instanceof Error) return detail.message || `[${detail.name}]`;
  }
  return `[${constructorName(detail)}]`;
}

function constructorName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)
    ?.constructor;
  return typeof ctor?.name === 'string' && ctor.name ? ctor.name : 'Object';
}

/** The console line of one event: the message, then the safely rendered detail when one is given. */
export function formatLogLine(message: string, detail?: unknown): string {
  return detail === undefined ? message : `${message} ${formatDetail(detail)}`;
}
