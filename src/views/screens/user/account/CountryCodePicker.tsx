/*
 * Lets the user choose one code from a list that opens in a modal. The parent owns the chosen
 * value and gets a new one through onChange; the component itself keeps just whether the list is
 * open. A press on the button opens it, and a row, the backdrop or the system's back request
 * closes it.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { commonStyles, Images, TextView, TouchableDebounce } from '@/views/common';

const colors = Apptheme.colors;

interface Props {
  /**
   * The chosen code, compared with each option to highlight its row. An empty string means nothing
   * is chosen and brings up the placeholder text and colour.
   */
  value: string;
  /**
   * Each code serves as its row's key and as part of its testID, so the codes must be unique.
   */
  options: string[];
  disabled?: boolean;
  /**
   * Called on every press of a row, including the one already chosen; closing the list by other
   * means does not call it.
   */
  onChange: (code: string) => void;
  testID: string;
}

/** Drop-down of dialling codes; reads "Country Code" until one is chosen. */
export function CountryCodePicker({ value, options, disabled, onChange, testID }: Props) {
  // Also drives the button's look: while open it takes the primary colour and the arrow is turned
  // by 180 degrees.
  const [open, setOpen] = useState(false);
  const Arrow = Images.icon_down;

  return (
    <>
      <TouchableDebounce
        style={[styles.button, open && styles.buttonOpen, disabled && styles.locked]}
        disabled={disabled}
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityState={{ disabled: Boolean(disabled), expanded: open }}
      >
        <TextView style={[styles.text, !value && styles.placeholder, open && styles.textOpen]}>
          {value || 'Country Code'}
        </TextView>
        <Arrow style={open ? styles.arrowOpen : undefined} color={open ? colors.thirdy : undefined} />
      </TouchableDebounce>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID={`${testID}-backdrop`}>
          <View style={[commonStyles.selectionDropdowStyle, styles.list]}>
            <FlatList
              data={options}
              keyExtractor={(item) => item}
              renderItem={({ item }) => (
                <TouchableDebounce
                  style={commonStyles.selectionRowStyle}
                  onPress={() => {
                    // Both calls run in one press handler, so the list closes whatever the parent
                    // does with the code, even if it keeps the old value.
                    setOpen(false);
                    onChange(item);
                  }}
                  testID={`${testID}-option-${item}`}
                >
                  <TextView
                    style={[
                      commonStyles.selectionRowTextStyle,
                      item === value && commonStyles.selectionSelectedRowTextStyle,
                    ]}
                  >
                    {item}
                  </TextView>
                </TouchableDebounce>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The list stops growing at a height of 320 and scrolls inside that; the hidden overflow keeps
 * rows within its outline.
 */
const styles = StyleSheet.create({
  button: {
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
  buttonOpen: { backgroundColor: colors.primary, borderColor: colors.primary },
  locked: { opacity: 0.5 },
  text: { fontSize: 14, color: colors.text1, marginRight: 4 },
  textOpen: { color: colors.thirdy },
  placeholder: { color: colors.text3 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 48,
    backgroundColor: colors.backModal1,
  },
  list: { maxHeight: 320, overflow: 'hidden' },
});
