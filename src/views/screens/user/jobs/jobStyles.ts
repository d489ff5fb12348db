import { StyleSheet } from 'react-native';

import { Apptheme, Dimens } from '@/config';

const colors = Apptheme.colors;

/** The style sheet every job screen shares. It carries no behaviour. */
export const jobStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.back13 },
  scrollContent: { padding: 12, paddingBottom: 32 },
  block: {
    backgroundColor: colors.back5,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    shadowColor: colors.shadow1,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text1, marginBottom: 8 },
  subTitle: { fontSize: 14, fontWeight: '600', color: colors.text1 },
  text: { fontSize: 14, color: colors.text1 },
  smallText: { fontSize: 12, color: colors.text3 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spaceBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mainButton: {
    width: Dimens.width * 0.6,
    // At least this high: a label that wraps at a large text size grows the button instead of spilling out.
    minHeight: 40,
    paddingVertical: 6,
    borderRadius: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginVertical: 12,
  },
  thumbnail: { width: 30, height: 30, borderRadius: 4 },
  enlargedPicture: { width: 280, height: 280 },
  signaturePad: { width: Dimens.width - 24, height: 200 },
  loadingBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  separator: { height: 1, backgroundColor: colors.line2, opacity: 0.3, marginVertical: 12 },
  requiredStar: { color: colors.errorText },
  /** The block a signature pad sits in: the pad fills it edge to edge. */
  signatureBlock: { padding: 0, overflow: 'hidden', alignSelf: 'center' },
  clearButton: { alignSelf: 'flex-end', paddingVertical: 4, paddingHorizontal: 8 },
  clearText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  modalBackdrop: {
    flex: 1,
    backgroundColor: colors.backModal1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
