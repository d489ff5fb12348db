import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { JobRoutesParamList } from './routes';

type JobStackNavigation = NativeStackNavigationProp<JobRoutesParamList>;

export interface JobNavigation {
  replace<Name extends keyof JobRoutesParamList>(name: Name, params: JobRoutesParamList[Name]): void;
  goBack(): void;
}

/**
 * The moves a job screen makes when its request answers. A screen that has been left meanwhile (back
 * press, another tab) moves nothing: its late answer would otherwise replace whatever screen is shown now.
 */
export function useJobNavigation(): JobNavigation {
  const navigation = useNavigation<JobStackNavigation>();
  return useMemo<JobNavigation>(
    () => ({
      replace(name, params) {
        if (!navigation.isFocused()) return;
        // The stack's typing wants one route at a time; the pair is checked by the signature above.
        (navigation.replace as (route: string, routeParams: object | undefined) => void)(name, params);
      },
      goBack() {
        if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
