import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogNameProps } from './dialogName';

export type { DialogNameProps } from './dialogName';

/**
 * Names the dialog it is drawn in. The web toolkit's modal draws its dialog element itself and takes no name
 * for it, so a hidden marker inside sets the name on the nearest dialog element above it. That element has
 * its role only while it is the modal in front (not during its opening animation, nor under another modal),
 * and the name follows the role: a name on an element without one is not allowed.
 */
export function DialogName({ label, labelledBy }: DialogNameProps) {
  const mark = useCallback(
    (marker: View | null) => {
      const dialog = (marker as unknown as HTMLElement | null)?.parentElement?.closest<HTMLElement>(
        '[aria-modal="true"]',
      );
      if (!dialog) return undefined;
      const [attribute, value] = labelledBy ? ['aria-labelledby', labelledBy] : ['aria-label', label ?? ''];
      const followRole = () => {
        if (dialog.hasAttribute('role')) dialog.setAttribute(attribute, value);
        else dialog.removeAttribute(attribute);
      };
      followRole();
      const roleChanges = new MutationObserver(followRole);
      roleChanges.observe(dialog, { attributes: true, attributeFilter: ['role'] });
      return () => {
        roleChanges.disconnect();
        dialog.removeAttribute(attribute);
      };
    },
    [label, labelledBy],
  );
  return <View ref={mark} style={styles.hidden} aria-hidden />;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
