/** The encodings a client takes (`accept-encoding`), without those it refuses with `q=0`. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (name && !refused) accepted.add(name.trim());
  }
  return accepted;
}

/** The first of `preferred` (best first) that the client takes. */
export function preferredEncoding<E extends string>(
  header: string | string[] | undefined,
  preferred: readonly E[],
): E | undefined {
  const accepted = acceptedEncodings(header);
  return preferred.find((encoding) => accepted.has(encoding));
}
