/** Phones have no page origin: a build without BASE_URL has no default backend address. */
export function defaultBaseUrl(): string {
  return '';
}
