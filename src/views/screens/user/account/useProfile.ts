import { useEffect, useRef, useState } from 'react';

import { processLoading } from '@/app/processLoading';
import { EVENT, EventBus } from '@/config';
import { releasePickedFile } from '@/platform/mediaPicker';
import { keepProfileDraft, takeProfileDraft, type ProfileDraft } from '@/services/persisted/profileDraft';
import { asyncUpdateProfile, uploadAvatar } from '@/services/profileService';
import { useAppQueryClient } from '@/services/queries/client';
import { updateCachedProfile, useProfileQuery } from '@/services/queries/profile';
import { getBackendMessage, getFormErrorMessage } from '@/utils';
import { refusesToken } from '@/utils/httpFailure';
import { asyncSelectImage } from '@/utils/mediaPicker';

import { useUserContext } from '../UserContext';
import { editableLines, initialProfileForm, validateProfile, type ProfileForm } from './profileForm';

function showErrors(messages: string[]): void {
  EventBus.emit(EVENT.application.error, messages);
}

export const avatarRefusedMessage = 'The picture could not be uploaded. Please try again!';

/**
 * A refused upload without a message of its own (a file store answering only a status) would otherwise
 * read "Request failed with status code 403"; say what failed instead.
 */
function avatarErrorMessage(error: unknown): string {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status === 'number' && !getBackendMessage(error)) return avatarRefusedMessage;
  return getFormErrorMessage(error);
}

/** The kept draft's fields over the form: texts where the form has texts, the avatar's upload mark. */
function withDraft(form: ProfileForm, draft: ProfileDraft): ProfileForm {
  const next: ProfileForm = { ...form };
  (['name', 'contact', 'email', 'avatarId', 'avatarUrl', 'countryCode'] as const).forEach((field) => {
    const value = draft[field];
    if (typeof value === 'string') next[field] = value;
  });
  if (draft.avatarIsTemporary === true) next.avatarIsTemporary = true;
  return next;
}

/** The profile form: edit mode, validation, save into `currentAccount`, and the avatar upload. */
export function useProfile(onSaved: () => void) {
  const { currentAccount: started, setCurrentAccount } = useUserContext();
  const queryClient = useAppQueryClient();
  const { account: currentAccount } = useProfileQuery(started);
  // Filled once from the account; not refreshed while the screen stays open.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(currentAccount));
  const [isEditing, setEditing] = useState(false);
  const [contactError, setContactError] = useState(false);
  const [emailError, setEmailError] = useState(false);
  const [uploading, setUploading] = useState(false);
  const saving = useRef(false);
  const accountId = String(currentAccount?.id ?? '');

  // An edit whose save met the end of the session comes back, in editing, for the same account.
  useEffect(() => {
    let current = true;
    void takeProfileDraft(accountId).then((draft) => {
      if (!current || !draft) return;
      setForm((held) => withDraft(held, draft));
      setEditing(true);
    });
    return () => {
      current = false;
    };
  }, [accountId]);

  const setField = (key: 'name' | 'contact' | 'email' | 'countryCode', value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    if (key === 'contact') setContactError(false);
    if (key === 'email') setEmailError(false);
  };

  const save = async () => {
    if (saving.current) return;
    const result = validateProfile(
      form,
      editableLines(currentAccount).email && Boolean(currentAccount?.email?.trim()),
    );
    setContactError(result.contactError);
    setEmailError(result.emailError);
    if (result.messages.length > 0) {
      showErrors(result.messages);
      return;
    }
    const email = form.email.trim();
    saving.current = true;
    try {
      await processLoading(
        asyncUpdateProfile(currentAccount?.id ?? '', {
          name: form.name,
          contact: form.contact,
          email,
          avatarId: form.avatarId,
          ...(form.avatarIsTemporary ? { avatarIsTemporary: true } : {}),
          countryCode: form.countryCode,
        }),
      );
    } catch (error) {
      // The session has ended and the app restarts into the sign-in screens: the edit waits on the device.
      if (refusesToken(error)) await keepProfileDraft(accountId, { ...form });
      showErrors([getFormErrorMessage(error)]);
      return;
    } finally {
      saving.current = false;
    }
    const saved = {
      email,
      profile: {
        ...currentAccount?.profile,
        name: form.name,
        contact: form.contact,
        countryCode: form.countryCode,
        avatarId: form.avatarId,
        avatarUrl: form.avatarUrl,
      },
    };
    updateCachedProfile(queryClient, saved);
    setCurrentAccount(saved);
    onSaved();
  };

  // The button is disabled during an avatar upload; the keyboard's submit key waits for it the same way.
  const onPressButton = () => {
    if (uploading) return;
    if (!isEditing) {
      setEditing(true);
      return;
    }
    void save();
  };

  const changeAvatar = async () => {
    let picked: Awaited<ReturnType<typeof asyncSelectImage>>;
    try {
      picked = await asyncSelectImage();
      if (!picked) return;
      setUploading(true);
      // Always against the stored avatar, not one uploaded earlier on this screen.
      const answer = await uploadAvatar(
        {
          name: picked.fileName,
          filename: picked.fileName ?? '',
          filepath: picked.uri ?? '',
          filetype: picked.type,
        },
        currentAccount?.id ?? '',
        currentAccount?.profile?.avatarId,
      );
      setForm((current) => ({
        ...current,
        avatarId: answer.fileId,
        avatarIsTemporary: true,
        avatarUrl: answer.loadTempUrl ?? '',
      }));
    } catch (error) {
      showErrors([avatarErrorMessage(error)]);
    } finally {
      setUploading(false);
      // The screen shows the stored copy (or the old avatar), never the picked file itself.
      releasePickedFile(picked?.uri);
    }
  };

  return { form, setField, isEditing, contactError, emailError, uploading, onPressButton, changeAvatar };
}
