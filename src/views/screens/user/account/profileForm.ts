import { isFeatureOn } from '@/config';
import type { Account } from '@/services/types';
import { emailRegExp } from '@/utils';

export interface ProfileForm {
  name: string;
  contact: string;
  email: string;
  avatarId: string;
  avatarUrl: string;
  countryCode: string;
  /** Set once a picture has been uploaded on this screen and not yet saved. */
  avatarIsTemporary?: boolean;
}

export function initialProfileForm(account: Account | undefined): ProfileForm {
  const profile = account?.profile;
  return {
    name: profile?.name ?? '',
    contact: profile?.contact ?? '',
    email: account?.email ?? '',
    avatarId: profile?.avatarId ?? '',
    avatarUrl: profile?.avatarUrl ?? '',
    countryCode: isFeatureOn('phoneNumberWithCountryCode') ? (profile?.countryCode ?? '') : '',
  };
}

export interface ProfileValidation {
  messages: string[];
  contactError: boolean;
  emailError: boolean;
}

/**
 * One message per broken rule, contact first. The e-mail is checked without its surrounding blanks, the
 * form in which it is saved; the message repeats what was typed. An account's e-mail must not be emptied
 * (`emailRequired`: it is editable and the account has one), as saving that would end e-mail sign-in; an
 * account signing in by contact number alone may leave it empty.
 */
export function validateProfile(form: ProfileForm, emailRequired = true): ProfileValidation {
  const messages: string[] = [];
  const contactError = form.contact === '';
  if (contactError) messages.push('Contact Number is not valid!');
  const email = form.email.trim();
  const emailError = email === '' ? emailRequired : !emailRegExp.test(email);
  if (emailError) messages.push(`Email is not valid!${email === '' ? '' : form.email}`);
  return { messages, contactError, emailError };
}

/** Which lines may be edited, by edition and by what the stored profile holds. */
export function editableLines(account: Account | undefined) {
  const withContactNo = isFeatureOn('authWithContactNo');
  return {
    phone: withContactNo || !account?.profile?.contact,
    email: withContactNo,
    countryCode: isFeatureOn('phoneNumberWithCountryCode'),
  };
}
