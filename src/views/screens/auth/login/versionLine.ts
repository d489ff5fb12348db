/**
 * The version line under the login form: environment (first letter kept, the rest small), app version,
 * "b" and build number, and the over-the-air update label in brackets when there is one.
 * For example "Production - 2.4.0b57 (L7)".
 */
export function formatVersionLine(env: string, version: string, buildNumber: string, label?: string): string {
  const environment = env.charAt(0) + env.slice(1).toLowerCase();
  const update = label ? ` (${label})` : '';
  return `${environment} - ${version}b${buildNumber}${update}`;
}
