/*
 * Lets the user pick one dialling code from a list that opens by its button. Two things are held
 * here: whether the list is open, and where the button last stood. The chosen code belongs to the
 * caller, which passes it in as `value` and hears of a new one through `onChange`. A press opens
 * the modal and measures the button, and the measurement then places the list. A row, the backdrop
 * and the system's close request each close the list, but only a row reports a code.
 */
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DropDownArrowImage } from '@/assets/images';
import { Apptheme } from '@/config';
import { commonStyles, TextView } from '@/views/common';

export type CountryCodePickerProps = {
  /** The dialling codes offered, in order. */
  codes: readonly string[];
  /** The chosen code; "" until one is chosen. */
  value: string;
  onChange: (code: string) => void;
  error?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The button's frame in window coordinates. It is kept after the list closes, so a later opening
 * starts from the previous frame until the new one arrives.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Together these cap the list at 44 × 5 = 220 points in height; codes beyond that are reached by
 * scrolling.
 */
const ROW_HEIGHT = 44;
const MAX_ROWS = 5;

/**
 * Drop-down of country dialling codes. The list opens in a transparent modal under the button, so no
 * scrolling container around the form can clip it.
 */
export function CountryCodePicker({ codes, value, onChange, error, testID, style }: CountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<View>(null);

  const show = () => {
    setOpen(true);
    // The frame arrives in a callback, so the list may first be drawn at the fallback place and
    // then move. If the ref or the method is absent, nothing is measured and a first opening stays
    // at the fallback.
    buttonRef.current?.measureInWindow?.((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const choose = (code: string) => {
    setOpen(false);
    onChange(code ?? '');
  };

  // A button at x 16, y 300, 80 wide and 48 high puts the list at left 16 and top 300 + 48 + 4 =
  // 352, with width 96 because 80 is under the minimum. Before the first measurement the list is
  // centred instead.
  const listPosition: ViewStyle = anchor
    ? {
        position: 'absolute',
        left: anchor.x,
        top: anchor.y + anchor.height + 4,
        width: Math.max(anchor.width, 96),
      }
    : { alignSelf: 'center', marginTop: '40%', width: 160 };

  return (
    <View style={style}>
      <View ref={buttonRef} collapsable={false}>
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={show}
          style={[
            commonStyles.selectionButtonStyle,
            commonStyles.shadow1,
            styles.button,
            open && styles.buttonOpen,
            error && commonStyles.commonInputError,
          ]}
        >
          {/* In a narrow row the prompt wraps onto two lines rather than being cut off. */}
          <TextView
            style={[
              commonStyles.selectionButtonTextStyle,
              styles.text,
              !value && styles.prompt,
              open && styles.textOpen,
            ]}
            numberOfLines={value ? 1 : 2}
          >
            {value || 'Country Code'}
          </TextView>
          <View style={open && styles.arrowOpen}>
            <DropDownArrowImage width={12} height={12} color={open ? '#FFFFFF' : '#767676'} />
          </View>
        </TouchableOpacity>
      </View>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          testID={`${testID}-backdrop`}
        />
        <View style={[commonStyles.selectionDropdowStyle, commonStyles.shadow1, styles.list, listPosition]}>
          <ScrollView style={{ maxHeight: ROW_HEIGHT * MAX_ROWS }} keyboardShouldPersistTaps="handled">
            {codes.map((code) => (
              <TouchableOpacity
                key={code}
                testID={`${testID}-option-${code}`}
                accessibilityRole="button"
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
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow (30 % of a row): tighter than the shared picker style so "Country Code" fits.
  button: { paddingHorizontal: 8 },
  text: { flexShrink: 1, marginRight: 4 },
  prompt: { fontSize: 12, lineHeight: 16, color: Apptheme.colors.text8 },
  buttonOpen: { backgroundColor: Apptheme.colors.primary },
  textOpen: { color: '#FFFFFF' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  list: { overflow: 'hidden' },
});
