import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DropDownArrowImage } from '@/assets/images/DropDownArrowImage';
import { Apptheme } from '@/config';
import { DialogName } from '@/platform/dialogName';

import { commonStyles } from './commonStyles';
import { TextView } from './TextView';
import { TouchableDebounce } from './TouchableDebounce';

const colors = Apptheme.colors;

export type CountryCodePickerProps = {
  /** The dialling codes offered, in order. */
  codes: readonly string[];
  /** The chosen code; "" until one is chosen. */
  value: string;
  onChange: (code: string) => void;
  /** Prefix of every testID: the button itself, `-backdrop` and `-option-<code>`. */
  testID: string;
  error?: boolean;
  disabled?: boolean;
  /**
   * "form": full-height selection button of the sign-in forms, list opening under it;
   * "inline": slim bordered button inside a line of text, list centred over a dimmed screen.
   */
  variant?: 'form' | 'inline';
  style?: StyleProp<ViewStyle>;
};

type Anchor = { x: number; y: number; width: number; height: number };

const ROW_HEIGHT = 44;
const MAX_ROWS = 5;

/**
 * Drop-down of country dialling codes; reads "Country Code" until one is chosen. The list opens in a
 * transparent modal, so no scrolling container around the form can clip it.
 */
export function CountryCodePicker({
  codes,
  value,
  onChange,
  testID,
  error,
  disabled,
  variant = 'form',
  style,
}: CountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<View>(null);
  const isForm = variant === 'form';

  const show = () => {
    setOpen(true);
    if (isForm) {
      buttonRef.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
    }
  };
  const choose = (code: string) => {
    setOpen(false);
    onChange(code ?? '');
  };

  const listPosition: ViewStyle = anchor
    ? {
        position: 'absolute',
        left: anchor.x,
        top: anchor.y + anchor.height + 4,
        width: Math.max(anchor.width, 96),
      }
    : { alignSelf: 'center', marginTop: '40%', width: 160 };

  const list = (
    <View
      style={[
        commonStyles.selectionDropdowStyle,
        styles.list,
        isForm ? [commonStyles.shadow1, listPosition] : null,
      ]}
    >
      <ScrollView
        // The phones' role list has no listbox; the web's options need one around them.
        {...listbox}
        style={{ maxHeight: isForm ? ROW_HEIGHT * MAX_ROWS : 320 }}
        keyboardShouldPersistTaps="handled"
      >
        {codes.map((code) => (
          <TouchableDebounce
            key={code}
            testID={`${testID}-option-${code}`}
            role="option"
            aria-selected={code === value}
            onPress={() => choose(code)}
            style={commonStyles.selectionRowStyle}
          >
            <TextView
              style={[
                commonStyles.selectionRowTextStyle,
                code === value && commonStyles.selectionSelectedRowTextStyle,
              ]}
            >
              {code}
            </TextView>
          </TouchableDebounce>
        ))}
      </ScrollView>
    </View>
  );

  return (
    <View style={style}>
      <View ref={buttonRef} collapsable={false}>
        <TouchableDebounce
          testID={testID}
          role="button"
          aria-label={value ? `Country code, ${value}` : 'Country code'}
          aria-disabled={Boolean(disabled)}
          aria-expanded={open}
          disabled={disabled}
          onPress={show}
          style={[
            isForm
              ? [commonStyles.selectionButtonStyle, commonStyles.shadow1, styles.formButton]
              : styles.inlineButton,
            open && styles.buttonOpen,
            disabled && styles.locked,
            error && commonStyles.commonInputError,
          ]}
        >
          {/* In a narrow form row the prompt wraps onto two lines rather than being cut off. */}
          <TextView
            style={[
              isForm ? [commonStyles.selectionButtonTextStyle, styles.formText] : styles.inlineText,
              !value && (isForm ? styles.formPrompt : styles.inlinePrompt),
              open && styles.textOpen,
            ]}
            numberOfLines={isForm ? (value ? 1 : 2) : undefined}
          >
            {value || 'Country Code'}
          </TextView>
          <View style={open && styles.arrowOpen}>
            <DropDownArrowImage width={12} height={12} color={open ? colors.thirdy : '#767676'} />
          </View>
        </TouchableDebounce>
      </View>
      <Modal
        visible={open}
        transparent
        animationType={isForm ? 'none' : 'fade'}
        onRequestClose={() => setOpen(false)}
      >
        <DialogName label="Country Code" />
        {isForm ? (
          <>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setOpen(false)}
              testID={`${testID}-backdrop`}
              // For pointers only: the codes are the list's stops, and Escape closes it.
              accessible={false}
              tabIndex={-1}
            />
            {list}
          </>
        ) : (
          <Pressable
            style={styles.dimmed}
            onPress={() => setOpen(false)}
            testID={`${testID}-backdrop`}
            // A touch target only: the codes inside stay separate elements for a screen reader.
            accessible={false}
            tabIndex={-1}
          >
            {list}
          </Pressable>
        )}
      </Modal>
    </View>
  );
}

const listbox: object = { role: 'listbox', 'aria-label': 'Country code' };

const styles = StyleSheet.create({
  // Narrow (30 % of a row): tighter than the shared selection style so "Country Code" fits.
  formButton: { paddingHorizontal: 8 },
  formText: { flexShrink: 1, marginRight: 4 },
  formPrompt: { fontSize: 12, lineHeight: 16, color: colors.placeholderText },
  inlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    minWidth: 96,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border1,
    backgroundColor: colors.thirdy,
    marginRight: 8,
  },
  inlineText: { fontSize: 14, color: colors.text1, marginRight: 4 },
  inlinePrompt: { color: colors.text3 },
  buttonOpen: { backgroundColor: colors.primary, borderColor: colors.primary },
  locked: { opacity: 0.5 },
  textOpen: { color: colors.thirdy },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  dimmed: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 48,
    backgroundColor: colors.backModal1,
  },
  list: { overflow: 'hidden' },
});
