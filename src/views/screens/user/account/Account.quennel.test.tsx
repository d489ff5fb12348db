/*
 * Runs the account screens with the build values replaced by those of another edition, and checks
 * what differs there: the company line and the profile fields that can be edited. Jest lifts the
 * mock above the imports, so the screens already see that edition when they load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { StorageModel } from '@/app/StorageModel';
import type { Account } from '@/services/types';

import AccountStack from './AccountStack';
import { alex, renderSignedIn, waitUntil } from './testing';

// An edition with company codes and without contact-number sign-in.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Quennel',
}));

/**
 * Goes through the account card as a technician would. The wait is needed because the edit button
 * belongs to the profile screen, which has to be mounted before it can be pressed.
 */
async function editProfile(account: Account) {
  renderSignedIn(<AccountStack />, { account });
  fireEvent.press(screen.getByTestId('account-profile-card'));
  await waitUntil(() => screen.queryByTestId('profile-screen') !== null);
  fireEvent.press(screen.getByTestId('profile-edit'));
}

describe('edition Quennel', () => {
  // The storage model is one shared instance: a code left behind would show the company line in
  // the next test.
  afterEach(() => StorageModel.getInstance().setCompanyCode(''));

  it('shows the company line when a company code is held', () => {
    StorageModel.getInstance().setCompanyCode('DEMO');
    renderSignedIn(<AccountStack />);
    expect(screen.getByTestId('account-company')).toHaveTextContent('Company:  DEMO');
  });

  it('shows no company line without a company code', () => {
    renderSignedIn(<AccountStack />);
    expect(screen.queryByTestId('account-company')).toBeNull();
  });

  it('locks the e-mail, and the phone with its code while the stored profile has a number', async () => {
    await editProfile(alex);
    expect(screen.getByTestId('profile-name-input').props.editable).toBe(true);
    expect(screen.getByTestId('profile-email-input').props.editable).toBe(false);
    expect(screen.getByTestId('profile-phone-input').props.editable).toBe(false);
    expect(screen.getByTestId('profile-country-code')).toBeDisabled();
  });

  it('lets a profile without a number enter one', async () => {
    // Only the number is emptied, so the phone field opening up can be put down to that alone; the
    // e-mail stays locked.
    await editProfile({ ...alex, profile: { ...alex.profile, contact: '' } } as Account);
    expect(screen.getByTestId('profile-phone-input').props.editable).toBe(true);
    expect(screen.getByTestId('profile-country-code')).toBeEnabled();
    expect(screen.getByTestId('profile-email-input').props.editable).toBe(false);
  });
});
