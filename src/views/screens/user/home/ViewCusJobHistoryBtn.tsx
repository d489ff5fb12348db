/*
 * Draws an outlined `CardButton` that hands the given customer id on to the history route.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { navigate } from '@/utils';

import { CardButton } from '../jobs/CardButton';
import { JobRoute } from '../jobs/routes';

interface Props {
  accountId?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Opens the customer's service history; without a customer id it does nothing. */
export function ViewCusJobHistoryBtn({ accountId, containerStyle }: Props) {
  return (
    <CardButton
      label="View Service History"
      testID={`view-service-history-button-${accountId ?? ''}`}
      containerStyle={containerStyle}
      onPress={() => {
        // The button is drawn with or without an id, so the check sits in the press: a missing or
        // empty id never reaches the route.
        if (accountId) navigate(JobRoute.customersJobHistory, { accountId });
      }}
    />
  );
}
