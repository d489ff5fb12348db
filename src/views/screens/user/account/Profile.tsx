/*
 * Shows the signed-in technician's profile and turns the same lines into inputs while editing. The
 * form's values, the error marks and the actions come from useProfile; this component decides what
 * each state looks like and which lines may be changed. One handler, onPressButton, serves as
 * "Edit" and as "Save", and the inputs' submit key calls it as well. Line chooses between text and
 * input, and Field gives the inputs their shared look and accessibility props. Leaving by the back
 * control first asks for confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { invalidFieldProps } from '@/platform/a11y';
import { showAlert } from '@/platform/alert';
import { useProfileQuery } from '@/services/queries/profile';
import {
  CacheImage,
  commonStyles,
  CommonIcons,
  CountryCodePicker,
  ScreenHeading,
  ERROR_MESSAGES_ID,
  INVALID_HINT,
  TextView,
  TouchableDebounce,
} from '@/views/common';

import { useUserContext } from '../UserContext';
import type { AccountStackParamList } from './AccountStack';
import { accountStyles } from './accountStyles';
import { editableLines } from './profileForm';
import { useProfile } from './useProfile';

const colors = Apptheme.colors;

interface LineProps {
  label: string;
  isEditing: boolean;
  /**
   * Text for reading mode. The input passed as children gets its own value, so the phone line can
   * show code and number joined here while editing them apart.
   */
  value: string;
  /**
   * A stem: the label gets "-label" and the text "-value". The input sets its own testID.
   */
  testID: string;
  /**
   * Drops the dividing line below the row.
   */
  last?: boolean;
  /**
   * What to show while editing. Without it the line stays text in both modes.
   */
  children?: ReactNode;
}

/** A label on the left and its value: right-aligned text, or the caller's input while editing. */
function Line({ label, isEditing, value, testID, last, children }: LineProps) {
  return (
    <View style={[styles.line, last && styles.lastLine]}>
      <TextView font="Montserrat" style={styles.label} id={`${testID}-label`} nativeID={`${testID}-label`}>
        {label}
      </TextView>
      {isEditing && children ? (
        <View style={styles.inputArea}>{children}</View>
      ) : (
        <TextView style={styles.value} testID={`${testID}-value`}>
          {value}
        </TextView>
      )}
    </View>
  );
}

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * When false the input is still shown, greyed and not focusable for typing, so the user sees the
   * value but cannot change it.
   */
  editable: boolean;
  /**
   * Turns the border red and marks the input as invalid for assistive technology; the message
   * itself is shown elsewhere, under ERROR_MESSAGES_ID.
   */
  error?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'words';
  /** The keyboard's submit key; it saves like the button. */
  onSubmit: () => void;
  /** The field's name, read by assistive technology (the line's label shows it). */
  label: string;
  testID: string;
  /**
   * Takes effect just when the input mounts. Line mounts its input on entering editing, so that is
   * the moment the focus moves.
   */
  autoFocus?: boolean;
}

function Field({
  value,
  onChangeText,
  editable,
  error,
  keyboardType,
  autoCapitalize = 'none',
  onSubmit,
  label,
  testID,
  autoFocus,
}: FieldProps) {
  // The error style comes last in the list, so its border wins over the normal and the locked one.
  // Autocorrection is off because names, numbers and addresses must be kept as typed. The submit
  // key blurs the input, which closes the keyboard, and calls onSubmit.
  return (
    <TextInput
      style={[styles.input, !editable && styles.inputLocked, error && commonStyles.commonInputError]}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      aria-label={label}
      {...invalidFieldProps({
        invalid: Boolean(error),
        describedBy: ERROR_MESSAGES_ID,
        description: INVALID_HINT,
      })}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onSubmitEditing={onSubmit}
      testID={testID}
      autoFocus={autoFocus}
    />
  );
}

/**
 * isEditing selects nearly everything here: text or inputs, the picture button, the admin notice,
 * and the look and testID of the bottom button. The hook receives the way back to the account
 * screen as a callback.
 */
export default function Profile() {
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  // The context supplies the account to start from, and the profile query's account is the one
  // used from there on, so which lines are editable follows the query and not the starting copy.
  const { currentAccount: started, staticData } = useUserContext();
  const { account: currentAccount } = useProfileQuery(started);
  const { form, setField, isEditing, contactError, emailError, uploading, onPressButton, changeAvatar } =
    useProfile(() => navigation.popTo('account'));
  // Answers per line whether it may be changed, from the account and not from the form, so typing
  // cannot lock or unlock an input.
  const editable = editableLines(currentAccount);
  // "Edit Profile Details" gives way to the fields: the focus goes on to the first of them. A screen that
  // opens in editing (a kept edit brought back) leaves the focus where the screen puts it.
  const [openedInEditing] = useState(isEditing);

  // Asks in reading mode too, without comparing the form with the account. "Leave" pops to the
  // account screen already in the stack; "Cancel" has no handler, so it merely closes the alert.
  const askToLeave = () =>
    showAlert('Are you sure you want to leave?', 'Unsaved changes will be lost.', [
      { text: 'Leave', onPress: () => navigation.popTo('account') },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // A form without an avatar address falls back to the icon, and the spinner lies over either one.
  // While a picture is uploading, the picture button and the bottom button are disabled, so
  // neither a second upload nor a save can be started from them. The country code picker is left
  // out where that line is not editable, and gets an empty list until the static data has codes.
  // Example for the phone line: "+65" and "91234567" read as "+6591234567", but are edited in two
  // controls.
  return (
    <View style={accountStyles.page} testID="profile-screen">
      <View style={accountStyles.header}>
        <TouchableDebounce onPress={askToLeave} hitSlop={hitSlop} aria-label="Back" testID="profile-back">
          <CommonIcons.BackCircle width={32} height={32} />
        </TouchableDebounce>
        <ScreenHeading font="Montserrat" style={accountStyles.headerTitle}>
          My Profile
        </ScreenHeading>
      </View>

      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarArea}>
          <View style={styles.avatar}>
            {form.avatarUrl ? (
              <CacheImage
                source={{ uri: form.avatarUrl }}
                alt="Profile picture"
                style={styles.avatarImage}
                testID="profile-avatar-image"
              />
            ) : (
              <CommonIcons.Technician width={80} height={80} testID="profile-avatar-icon" />
            )}
            {uploading ? (
              <View style={styles.avatarBusy}>
                <ActivityIndicator color={colors.primary} testID="profile-avatar-uploading" />
              </View>
            ) : null}
          </View>
          {isEditing ? (
            <TouchableDebounce onPress={changeAvatar} disabled={uploading} testID="profile-change-picture">
              <TextView style={[accountStyles.linkText, styles.changePicture]}>
                Change Profile Picture
              </TextView>
            </TouchableDebounce>
          ) : null}
        </View>

        <View style={accountStyles.card} testID="profile-card">
          <Line label="Full name" isEditing={isEditing} value={form.name} testID="profile-name">
            <Field
              label="Full name"
              value={form.name}
              onChangeText={(text) => setField('name', text)}
              editable
              autoCapitalize="words"
              onSubmit={onPressButton}
              testID="profile-name-input"
              autoFocus={!openedInEditing}
            />
          </Line>
          <Line
            label="Phone Number"
            isEditing={isEditing}
            value={`${form.countryCode}${form.contact}`}
            testID="profile-phone"
          >
            <>
              {editable.countryCode ? (
                <CountryCodePicker
                  variant="inline"
                  value={form.countryCode}
                  codes={staticData?.countryCode ?? []}
                  disabled={!editable.phone}
                  onChange={(code) => setField('countryCode', code)}
                  testID="profile-country-code"
                />
              ) : null}
              <Field
                label="Phone Number"
                value={form.contact}
                onChangeText={(text) => setField('contact', text)}
                editable={editable.phone}
                error={contactError}
                keyboardType="phone-pad"
                onSubmit={onPressButton}
                testID="profile-phone-input"
              />
            </>
          </Line>
          <Line label="Email" isEditing={isEditing} value={form.email} testID="profile-email">
            <Field
              label="Email"
              value={form.email}
              onChangeText={(text) => setField('email', text)}
              editable={editable.email}
              error={emailError}
              keyboardType="email-address"
              onSubmit={onPressButton}
              testID="profile-email-input"
            />
          </Line>
          <View style={[styles.line, styles.lastLine]}>
            <TextView font="Montserrat" style={styles.label}>
              Employee Type
            </TextView>
            <View style={[styles.tagArea, isEditing && styles.tagAreaEditing]}>
              <View style={styles.tag}>
                <TextView style={styles.tagText} testID="profile-employee-type">
                  Technician
                </TextView>
              </View>
            </View>
          </View>
        </View>

        {isEditing ? (
          <View style={[accountStyles.row, styles.notice]}>
            <CommonIcons.Warning />
            <TextView style={styles.noticeText}>Employee type can only be set by your admin</TextView>
          </View>
        ) : null}

        <View style={styles.bottom}>
          <TouchableDebounce
            // Two buttons, not one: pressing "Edit" must not debounce the first press of "Save".
            key={isEditing ? 'save' : 'edit'}
            style={isEditing ? accountStyles.filledButton : accountStyles.outlinedButton}
            onPress={onPressButton}
            disabled={uploading}
            testID={isEditing ? 'profile-save' : 'profile-edit'}
          >
            <TextView style={isEditing ? accountStyles.filledButtonText : accountStyles.outlinedButtonText}>
              {isEditing ? 'Save' : 'Edit Profile Details'}
            </TextView>
          </TouchableDebounce>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 60 is half its side of 120, which makes it a circle, and the hidden
 * overflow clips the picture and the busy layer to it. lastLine works only when listed after line,
 * whose border it sets to 0. In editing the tag moves from the right edge to the left, in line
 * with the inputs above it.
 */
const styles = StyleSheet.create({
  avatarArea: { alignItems: 'center', marginBottom: 16 },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.thirdy,
  },
  avatarImage: { width: 120, height: 120 },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  changePicture: { marginTop: 12, fontSize: 14 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line3,
  },
  lastLine: { borderBottomWidth: 0 },
  // Wide enough that "Phone Number" and "Employee Type" stay on one line.
  label: { width: 124, fontSize: 14, fontWeight: '600', color: colors.text1 },
  // `minWidth: 0` lets a long e-mail wrap inside the card instead of running past its edge on the web.
  value: { flex: 1, minWidth: 0, fontSize: 14, color: colors.text1, textAlign: 'right' },
  // A row, so each input takes the free width and keeps its own height (in a column `flex: 1` squashes it).
  inputArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // Grows with a large text size, so typed text is not clipped.
    minHeight: 40,
    minWidth: 80,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border1,
    backgroundColor: colors.thirdy,
    color: colors.text1,
    fontSize: 14,
    fontFamily: 'Poppins-Regular',
    textAlign: 'left',
  },
  inputLocked: { color: colors.text3, backgroundColor: colors.back13 },
  tagArea: { flex: 1, alignItems: 'flex-end' },
  tagAreaEditing: { alignItems: 'flex-start' },
  tag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2, backgroundColor: colors.back13 },
  tagText: { fontSize: 12, color: colors.primary },
  notice: { marginTop: 4, marginBottom: 16 },
  noticeText: { fontSize: 12, color: colors.text1, marginLeft: 8, flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingTop: 24 },
});
