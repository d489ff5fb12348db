/*
 * Draws the first screen of the account tab and runs the logout from it. Confirming the logout
 * question closes it, waits, and calls the logout service behind the loading indicator. When the
 * service throws RefusedChangesError, the changes it names are put in state, which opens a second
 * question; agreeing there repeats the logout with leave to discard them. Other failures go to the
 * event bus as a message. The two cards only navigate within the stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { processLoading } from '@/app/processLoading';
import { StorageModel } from '@/app/StorageModel';
import { Apptheme, config, EVENT, EventBus, isFeatureOn } from '@/config';
import { asyncLogout, RefusedChangesError } from '@/services/logoutService';
import { useProfileQuery } from '@/services/queries/profile';
import { delay, generateErrorMessage } from '@/utils';
import {
  CacheImage,
  CommonIcons,
  ContactLink,
  ModalConfirm,
  ScreenHeading,
  TextView,
  TouchableDebounce,
} from '@/views/common';

import { useUserContext } from '../UserContext';
import type { AccountStackParamList } from './AccountStack';
import { accountStyles } from './accountStyles';

const colors = Apptheme.colors;

/** Pause between the confirmation closing and the logout request, so the dialog is gone first. */
export const LOGOUT_DELAY_MS = 350;

export default function Account() {
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  // The context's account is handed to the query hook, and the name and picture below come from
  // the account the hook returns, not from the context directly.
  const { account: currentAccount } = useProfileQuery(useUserContext().currentAccount);
  // The dialogs stay mounted and are shown by state: two flags here, and for the refused changes
  // the length of their list.
  const [confirmLogout, setConfirmLogout] = useState(false);
  const [deleteInfo, setDeleteInfo] = useState(false);
  /** Changes the office refused, which a logout would discard: the technician is asked first. */
  const [refusedChanges, setRefusedChanges] = useState<readonly string[]>([]);

  // Read from storage on each render and not subscribed to, so a code changed elsewhere appears at
  // the next render. An edition without the feature gets an empty string, which leaves the company
  // card out.
  const companyCode = isFeatureOn('multipleCompany') ? StorageModel.getInstance().getCompanyCode() : '';
  // An empty name falls back as well as a missing one, which ?? would not do.
  const name = currentAccount?.profile?.name || 'TBD';
  const avatarUrl = currentAccount?.profile?.avatarUrl;

  // Shared by both questions. It catches what the logout throws, so the handlers that await it
  // need no error handling of their own.
  const logOut = async (discardRefused: boolean) => {
    try {
      // Success restarts the app into the sign-in screens.
      await processLoading(asyncLogout({ discardRefused }));
    } catch (error) {
      // A non-empty list is what opens the second question, so a refusal is asked about there and
      // is not also shown as an error. Two changes, for example, give two bullet lines in its
      // message.
      if (error instanceof RefusedChangesError) setRefusedChanges(error.changes);
      else EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
    }
  };

  // The first attempt passes false, so refused changes come back as a question instead of being
  // deleted unasked. The dialog must be closed before the wait, or the pause would not let it go.
  const onLogout = async () => {
    setConfirmLogout(false);
    await delay(LOGOUT_DELAY_MS);
    await logOut(false);
  };

  // Reached only from the second question, the one place that passes true. If this attempt fails
  // for another reason, such as a server error, the message is shown and the question stays
  // closed.
  const onDiscardAndLogout = async () => {
    // Emptying the list closes the dialog, and also clears the bullets its message is built from.
    // Cancelling does the same without logging out.
    setRefusedChanges([]);
    await delay(LOGOUT_DELAY_MS);
    await logOut(true);
  };

  return (
    <View style={accountStyles.page} testID="account-screen">
      <ScrollView contentContainerStyle={accountStyles.scroll}>
        <ScreenHeading font="Montserrat" style={accountStyles.title}>
          My Profile
        </ScreenHeading>

        {companyCode ? (
          <View style={accountStyles.card} testID="account-company">
            <TextView style={styles.company}>
              {'Company:  '}
              <TextView style={styles.companyCode}>{companyCode}</TextView>
            </TextView>
          </View>
        ) : null}

        <TouchableDebounce
          style={[accountStyles.card, accountStyles.row]}
          onPress={() => navigation.navigate('profile')}
          testID="account-profile-card"
        >
          <View style={styles.avatar}>
            {avatarUrl ? (
              <CacheImage
                source={{ uri: avatarUrl }}
                style={styles.avatarImage}
                testID="account-avatar-image"
              />
            ) : (
              <CommonIcons.Technician width={26} height={26} testID="account-avatar-icon" />
            )}
          </View>
          <TextView font="Montserrat" style={accountStyles.cardText} testID="account-name">
            {name}
          </TextView>
          <CommonIcons.ChevronRight />
        </TouchableDebounce>

        <TouchableDebounce
          style={[accountStyles.card, accountStyles.row]}
          onPress={() => navigation.navigate('change-password')}
          testID="account-change-password"
        >
          <CommonIcons.Setting />
          <TextView font="Montserrat" style={accountStyles.cardText}>
            Change password
          </TextView>
          <CommonIcons.ChevronRight />
        </TouchableDebounce>

        <View style={styles.bottom}>
          <TouchableDebounce
            onPress={() => setConfirmLogout(true)}
            style={styles.link}
            testID="account-logout"
          >
            <TextView style={accountStyles.linkText}>Log Out</TextView>
          </TouchableDebounce>
          <TouchableDebounce onPress={() => setDeleteInfo(true)} testID="account-delete" style={styles.link}>
            <TextView style={[accountStyles.linkText, styles.deleteText]}>Delete Account</TextView>
          </TouchableDebounce>
        </View>
      </ScrollView>

      <ModalConfirm
        isVisible={confirmLogout}
        title="Are you sure you want to log out?"
        onConfirm={onLogout}
        onCancel={() => setConfirmLogout(false)}
        testID="account-logout-confirm"
      />
      <ModalConfirm
        isVisible={refusedChanges.length > 0}
        title="Discard the changes the office refused?"
        message={`These changes were not sent and are kept on this device:\n${refusedChanges
          .map((change) => `• ${change}`)
          .join('\n')}\nLogging out deletes them, with their pictures and signatures.`}
        confirmTitle="Discard and Log Out"
        cancelTitle="Cancel"
        onConfirm={onDiscardAndLogout}
        onCancel={() => setRefusedChanges([])}
        testID="account-logout-refused"
      />
      <ModalConfirm
        isVisible={deleteInfo}
        title={
          <>
            {'Please contact admin to delete your account, or phone:\n'}
            <ContactLink kind="phone" value={config.adminContact} testID="account-delete-phone" />
          </>
        }
        confirmTitle="Ok"
        onConfirm={() => setDeleteInfo(false)}
        testID="account-delete-info"
      />
    </View>
  );
}

/**
 * The round picture depends on the avatar box: its radius is half of its 40 width and it clips its
 * content, while the image itself is a plain square. In the bottom block, flex-end holds the links
 * to its lower edge and the padding keeps them 48 clear of the cards.
 */
const styles = StyleSheet.create({
  company: { fontSize: 16, color: colors.text1 },
  companyCode: { fontWeight: 'bold' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.back13,
  },
  avatarImage: { width: 40, height: 40 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 48 },
  // Text links drawn 25 high: the rows are 44 high so a finger finds them; the row height gives the gap.
  link: { minHeight: 44, justifyContent: 'center' },
  deleteText: { color: colors.errorText },
});
