/**
 * One list key per entry, from the text form of its identifier. A server may list an entry twice
 * or send the same identifier as a number and as a text; a repeat gets "#2", "#3"… so that every
 * entry keeps a key of its own and none is dropped or drawn twice by the list.
 */
export function listKeys(ids: readonly (number | string)[]): string[] {
  const used = new Set<string>();
  return ids.map((id) => {
    const base = String(id);
    let key = base;
    for (let n = 2; used.has(key); n++) key = `${base}#${n}`;
    used.add(key);
    return key;
  });
}
