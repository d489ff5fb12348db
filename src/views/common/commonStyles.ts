/*
 * Builds one style sheet of layout helpers, inputs, the submit button, a shadow and selection
 * lists. Several entries are meant to be combined: commonInputError adds just a border on top of
 * commonInput, and submitButton gives defaults that MainButton lets a later style override. Some
 * sizes depend on each other. The showHidePassword square is 54 high to match commonInput, and it
 * is placed absolutely at the right edge of passwordArea, so changing one height means changing
 * the other. In shadow1 the shadow properties serve iOS, while elevation draws the shadow on
 * Android.
 */
import { StyleSheet } from 'react-native';

import { Apptheme } from '@/config';

/**
 * Read once when the module loads, so the entries below keep the colours the theme held at that
 * moment.
 */
const { colors } = Apptheme;

/** Style entries shared by the sign-in, account and job screens. */
export const commonStyles = StyleSheet.create({
  fit: { flex: 1 },
  flexFitCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flexCenter: { alignItems: 'center', justifyContent: 'center' },
  flexRow: { flexDirection: 'row' },
  flexRowAlignCenter: { flexDirection: 'row', alignItems: 'center' },
  flexRowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flexColumn: { flexDirection: 'column' },

  commonInput: {
    backgroundColor: colors.thirdy,
    width: '100%',
    height: 54,
    fontSize: 14,
    paddingHorizontal: 16,
    borderRadius: 10,
    color: colors.text1,
  },
  commonInputError: { borderWidth: 1, borderColor: colors.error1 },

  passwordArea: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  showHidePassword: {
    position: 'absolute',
    right: 0,
    height: 54,
    width: 54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  showHidePasswordImage: { width: 22, height: 22 },

  submitButton: {
    backgroundColor: colors.primary,
    // At least this high: a label that wraps at a large text size grows the button instead of spilling out.
    minHeight: 48,
    paddingVertical: 8,
    width: 210,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  submitButtonText: { color: '#FFFFFF', fontSize: 16 },

  shadow1: {
    shadowColor: colors.shadow1,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },

  selectionButtonStyle: {
    backgroundColor: colors.thirdy,
    height: 54,
    width: '100%',
    borderRadius: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  selectionButtonTextStyle: { fontSize: 14, color: colors.text1, textAlign: 'left' },
  selectionRowTextStyle: { fontSize: 14, color: colors.text1, textAlign: 'left', marginHorizontal: 12 },
  selectionRowStyle: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.line3,
    justifyContent: 'center',
  },
  selectionDropdowStyle: { backgroundColor: colors.thirdy, borderRadius: 10 },
  selectionSelectedRowTextStyle: { color: colors.primary, fontWeight: '600' },
});
