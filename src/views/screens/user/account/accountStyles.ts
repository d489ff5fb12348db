/*
 * Builds one sheet when the module is first imported, so the palette is read once and a colour
 * changed later would not reach these styles. The card sets both the `shadow*` values, which draw
 * its shadow on iOS, and `elevation`, which does so on Android. The filled and outlined buttons
 * repeat the same height, padding, radius and stretch, so a size changed in one has to be changed
 * in the other to keep them matching.
 */
import { StyleSheet } from 'react-native';

import { Apptheme } from '@/config';

/**
 * Must stand above the sheet, whose entries read it while the module is being evaluated.
 */
const colors = Apptheme.colors;

/** Styles shared by the account, profile and password screens. */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.back13 },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  headerTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text1, marginLeft: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text1, marginBottom: 16 },
  card: {
    backgroundColor: colors.thirdy,
    borderRadius: 10,
    padding: 16,
    marginBottom: 12,
    shadowColor: colors.shadow1,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, fontSize: 16, color: colors.text1, marginHorizontal: 12 },
  linkText: { fontSize: 16, color: colors.text1, textDecorationLine: 'underline', textAlign: 'center' },
  filledButton: {
    backgroundColor: colors.primary,
    // At least the design's height; a label that wraps at a large text size grows the button.
    minHeight: 48,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  filledButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  outlinedButton: {
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.thirdy,
    minHeight: 48,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  outlinedButtonText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
});
