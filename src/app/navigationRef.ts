import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation-container reference; navigation helpers outside screens work on it. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
