/** The web app is served by its backend, so a build without BASE_URL talks to the page's own origin. */
export function defaultBaseUrl(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
