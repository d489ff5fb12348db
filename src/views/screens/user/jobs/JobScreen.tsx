import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { Apptheme } from '@/config';
import type { Task } from '@/services/types';
import { LoadingOverlay } from '@/views/common';

import { jobStyles } from './jobStyles';

interface Props {
  task: Task;
  /** A request of this screen is running: the indicator covers the screen and takes every touch. */
  busy?: boolean;
  /** Shown above the content even while the task is loading. */
  banner?: ReactNode;
  testID: string;
  children: ReactNode;
}

/** The frame of a job screen: loading while the task has no `id`, scrolling content, busy cover. */
export function JobScreen({ task, busy = false, banner, testID, children }: Props) {
  return (
    <View style={jobStyles.page} testID={testID}>
      <ScrollView contentContainerStyle={jobStyles.scrollContent} showsVerticalScrollIndicator={false}>
        {banner}
        {task.id ? (
          children
        ) : (
          <View style={jobStyles.loadingBox} testID={`${testID}-loading`}>
            <ActivityIndicator size="large" color={Apptheme.colors.primary} />
          </View>
        )}
      </ScrollView>
      {busy ? (
        <View style={jobStyles.busyCover} testID={`${testID}-busy`}>
          <LoadingOverlay />
        </View>
      ) : null}
    </View>
  );
}
