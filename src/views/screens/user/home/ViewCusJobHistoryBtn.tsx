import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';
import { navigate } from '@/utils';
import { TextView, TouchableDebounce } from '@/views/common';

import { JobRoute } from '../jobs/routes';

interface Props {
  accountId?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Opens the customer's service history. */
export function ViewCusJobHistoryBtn({ accountId, containerStyle }: Props) {
  return (
    <TouchableDebounce
      testID={`view-service-history-button-${accountId ?? ''}`}
      style={[styles.button, containerStyle]}
      onPress={() => {
        if (accountId) navigate(JobRoute.customersJobHistory, { accountId });
      }}
    >
      <TextView style={styles.label}>View Service History</TextView>
    </TouchableDebounce>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: Apptheme.colors.primary,
  },
  label: { color: Apptheme.colors.primary, fontSize: 12 },
});
