import { APP_KEYS } from '@/config';
import * as keyValueStorage from '@/platform/storage';
import { logError } from '@/utils';

/*
 * A profile edit whose save met the end of the session: the app restarts into the sign-in screens, so what
 * was typed is kept on the device, for that account's next opening of its profile. Logout forgets it.
 */

export type ProfileDraft = Record<string, string | boolean>;

interface KeptDraft {
  accountId: string;
  draft: ProfileDraft;
}

export async function keepProfileDraft(accountId: string, draft: ProfileDraft): Promise<void> {
  if (!accountId) return;
  try {
    const kept: KeptDraft = { accountId, draft };
    await keyValueStorage.setItem(APP_KEYS.profile_draft, JSON.stringify(kept));
  } catch (error) {
    logError('keep profile draft error: ', error);
  }
}

/** The account's kept draft, which is forgotten as it is taken; nothing for another account's. */
export async function takeProfileDraft(accountId: string): Promise<ProfileDraft | undefined> {
  try {
    const text = await keyValueStorage.getItem(APP_KEYS.profile_draft);
    if (!text) return undefined;
    const kept = JSON.parse(text) as Partial<KeptDraft> | null;
    if (!kept || kept.accountId !== accountId || !kept.draft || typeof kept.draft !== 'object')
      return undefined;
    await keyValueStorage.removeItem(APP_KEYS.profile_draft);
    return kept.draft;
  } catch (error) {
    logError('read profile draft error: ', error);
    return undefined;
  }
}

export async function forgetProfileDraft(): Promise<void> {
  await keyValueStorage.removeItem(APP_KEYS.profile_draft);
}
