/*
 * Shows a customer's rating and comment in a modal that is controlled wholly by its owner. The
 * close button and the system's back request both end in the same callback, and the modal
 * disappears only when the owner then lowers the visible flag.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { StarImage } from '@/assets/images';
import { Apptheme } from '@/config';
import { DialogName } from '@/platform/dialogName';
import type { Feedback } from '@/services/types';
import { CloseButton, TextView } from '@/views/common';

const colors = Apptheme.colors;

/** The customer's review of a finished job. */
export function ReviewModal({
  visible,
  review,
  onClose,
}: {
  visible: boolean;
  /**
   * Null is allowed and leaves the rating and comment empty, since visibility depends on the flag
   * alone. A rating of 0 is still printed, because only null and undefined are replaced by the
   * empty text.
   */
  review: Feedback | null;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <DialogName label="Customer's review" />
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="task-done-review-modal">
          <CloseButton
            testID="task-done-review-close"
            style={styles.close}
            color={colors.back30}
            debounced
            onPress={onClose}
          />
          <View style={styles.rating}>
            <TextView style={styles.label}>Star Rating:</TextView>
            <TextView style={styles.value} testID="task-done-review-rating">
              {review?.rating ?? ''}
            </TextView>
            <StarImage width={15} height={15} color={colors.back29} />
          </View>
          <TextView style={styles.comment} testID="task-done-review-comment">
            {review?.comment ?? ''}
          </TextView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button lies over the panel's corner, outside the normal layout. It comes before the
 * rating in the tree, so the zIndex is what keeps it on top and able to receive taps.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backModal1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { width: '100%', backgroundColor: colors.back5, borderRadius: 10, padding: 20 },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text1 },
  value: { fontSize: 14, color: colors.text1 },
  comment: { fontSize: 14, color: colors.text1 },
});
