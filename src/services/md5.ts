// The digest library is loaded on the first company look-up, not with the sign-in screen that offers it.
let loading: Promise<(text: string) => string> | undefined;

function loadDigest(): Promise<(text: string) => string> {
  // One import of one module, so the library stays in a chunk of its own.
  return (loading ??= import('./md5Digest').then(
    (module) => module.md5Digest,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * MD5 of a text's UTF-8 bytes as 32 lower-case hexadecimal digits. Used only to name a company in the
 * lookup address (not for security); the web's crypto.subtle has no MD5, so an audited library gives it
 * on phones and the web alike.
 */
export async function md5Hex(text: string): Promise<string> {
  const digest = await loadDigest();
  return digest(text);
}
