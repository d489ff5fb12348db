import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { EmptyData } from '../../tasks/EmptyData';
import { jobStyles } from '../jobStyles';

/** A customer's earlier jobs; the list itself comes with the history feature. */
export default function CustomersJobHistory() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: "Customer's Service History" });
  }, [navigation]);
  return (
    <View style={jobStyles.page} testID="customers-job-history-screen">
      <EmptyData />
    </View>
  );
}
