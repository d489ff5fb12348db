/*
 * Draws the form for replacing a password: three masked inputs, a list of password rules and a
 * Save button. The values, the error marks and the permission to save come from usePasswordChange;
 * the screen itself holds just which inputs are readable and the references for moving focus.
 * Typing goes to the hook through setField, and both the Save button and the keyboard's last
 * submit key end in the hook's save. When the hook reports success, a modal opens whose button
 * calls backToProfile.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { invalidFieldProps } from '@/platform/a11y';
import {
  commonStyles,
  CommonIcons,
  Images,
  MainButton,
  ModalConfirm,
  ScreenHeading,
  ERROR_MESSAGES_ID,
  INVALID_HINT,
  TextView,
  TouchableDebounce,
} from '@/views/common';

import type { AccountStackParamList } from './AccountStack';
import { accountStyles } from './accountStyles';
import { usePasswordChange, type PasswordField } from './usePasswordChange';

const colors = Apptheme.colors;

/**
 * The order here is the order on screen and also the order in which the keyboard moves through the
 * inputs, because the render looks up the following entry by index. Each field name is a key into
 * values, errors and shown, and each testID is a stem that gets "-input" or "-toggle" added.
 */
const fields: { field: PasswordField; label: string; testID: string }[] = [
  { field: 'oldPassword', label: 'Current Password', testID: 'change-password-old' },
  { field: 'newPassword', label: 'New Password', testID: 'change-password-new' },
  { field: 'confirmPassword', label: 'Confirm New Password', testID: 'change-password-confirm' },
];

/**
 * Display text only, with the bullet and its spacing as part of each string. The string is also
 * the React key of its line, so two equal rules would clash.
 */
const rules = [
  '  •  At least 8 characters in length',
  '  •  At least 1 number',
  '  •  At least 1 uppercase and lowercase letter',
  '  •  At least 1 special character (!, @, #, etc.)',
];

export default function ChangePassword() {
  const navigation = useNavigation<NativeStackNavigationProp<AccountStackParamList>>();
  // The hook does no navigation of its own setup: it is handed the way back as a callback. popTo
  // returns to the account route already in the stack, where a plain navigate could leave this
  // screen's history in doubt.
  const { values, errors, setField, canSave, save, success, backToProfile } = usePasswordChange(() =>
    navigation.popTo('account'),
  );
  // A ref and not state, since storing an input element must not cause a render. Partial, because
  // the record starts empty and fills as the inputs mount.
  const inputs = useRef<Partial<Record<PasswordField, TextInput | null>>>({});
  // One flag per input, so revealing the new password leaves the current one masked. They all
  // start hidden.
  const [shown, setShown] = useState<Record<PasswordField, boolean>>({
    oldPassword: false,
    newPassword: false,
    confirmPassword: false,
  });

  // Taps are "handled" in the scroll view so that an eye toggle or Save reacts to the first tap
  // while the keyboard is open, instead of that tap merely closing it. In the input's style list
  // the error style stands last, so its border wins over the normal one from styles.input. The
  // toggle opts out of the debounce, so showing and hiding again quickly both count.
  return (
    <View style={accountStyles.page} testID="change-password-screen">
      <View style={accountStyles.header}>
        <TouchableDebounce
          onPress={() => navigation.popTo('account')}
          hitSlop={hitSlop}
          aria-label="Back"
          testID="change-password-back"
        >
          <CommonIcons.BackCircle width={32} height={32} />
        </TouchableDebounce>
        <ScreenHeading font="Montserrat" style={accountStyles.headerTitle}>
          Change Password
        </ScreenHeading>
      </View>

      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={accountStyles.card}>
          {fields.map(({ field, label, testID }, index) => {
            // The picture shows the state, as on the sign-in screens: a struck-through eye while hidden.
            const Toggle = shown[field] ? Images.showPassword : Images.hidePassword;
            // Undefined for the last input, and that decides its keyboard behaviour: index 0 gives
            // newPassword, index 2 reads fields[3] and gives nothing, so the key reads "done" and
            // the input blurs on submit.
            const next = fields[index + 1];
            return (
              <View key={field} style={styles.field}>
                <TextView font="Montserrat" style={styles.label}>
                  {label}
                </TextView>
                <View style={commonStyles.passwordArea}>
                  <TextInput
                    ref={(element) => {
                      // React passes null here when the input unmounts, which is why the record's
                      // type allows null and the focus call below uses optional chaining.
                      inputs.current[field] = element;
                    }}
                    style={[
                      commonStyles.commonInput,
                      styles.input,
                      errors[field] && commonStyles.commonInputError,
                    ]}
                    value={values[field]}
                    onChangeText={(text) => setField(field, text)}
                    placeholder="Password"
                    placeholderTextColor={colors.text3}
                    secureTextEntry={!shown[field]}
                    autoCapitalize="none"
                    autoCorrect={false}
                    aria-label={label}
                    {...invalidFieldProps({
                      invalid: Boolean(errors[field]),
                      describedBy: ERROR_MESSAGES_ID,
                      description: INVALID_HINT,
                    })}
                    returnKeyType={next ? 'next' : 'done'}
                    submitBehavior={next ? 'submit' : 'blurAndSubmit'}
                    onSubmitEditing={() => {
                      // With a following input, "submit" behaviour keeps this one from blurring
                      // first, so focus passes straight on. On the last input the canSave check
                      // repeats the button's disabled state; without it the keyboard could start a
                      // save that the button refuses.
                      if (next) inputs.current[next.field]?.focus();
                      else if (canSave) void save();
                    }}
                    testID={`${testID}-input`}
                  />
                  <TouchableDebounce
                    style={commonStyles.showHidePassword}
                    onPress={() => setShown((current) => ({ ...current, [field]: !current[field] }))}
                    noDebounce
                    testID={`${testID}-toggle`}
                    accessibilityLabel={shown[field] ? 'Hide password' : 'Show password'}
                  >
                    <Toggle
                      style={commonStyles.showHidePasswordImage}
                      testID={`${testID}-toggle-${shown[field] ? 'shown' : 'hidden'}`}
                    />
                  </TouchableDebounce>
                </View>
              </View>
            );
          })}
        </View>

        <View style={[accountStyles.card, styles.rules]}>
          <TextView style={styles.rulesTitle}>Your password must contain:</TextView>
          {rules.map((rule) => (
            <TextView key={rule} style={styles.rule}>
              {rule}
            </TextView>
          ))}
        </View>

        <MainButton
          title="Save"
          style={[accountStyles.filledButton, styles.save]}
          disabled={!canSave}
          onPress={save}
          testID="change-password-save"
        />
      </ScrollView>

      <ModalConfirm
        isVisible={success}
        title="Your password has been saved successfully!"
        confirmTitle="Back to My Profile"
        onConfirm={backToProfile}
        testID="change-password-success"
      />
    </View>
  );
}

/**
 * The right padding of 54 on the input keeps long text clear of its right end, and these input
 * styles are applied after commonInput, so they override it where both set a value.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text1, marginBottom: 6 },
  input: { borderWidth: 1, borderColor: colors.border1, paddingRight: 54, fontFamily: 'Poppins-Regular' },
  rules: { backgroundColor: colors.back13, borderWidth: 1, borderColor: colors.border1 },
  rulesTitle: { fontSize: 14, fontWeight: '600', color: colors.text1, marginBottom: 4 },
  rule: { fontSize: 13, color: colors.text1 },
  // Full width like the other account buttons, not the narrow width of the sign-in forms.
  save: { width: '100%' },
});
