import { useEffect, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, View, type RefreshControlProps } from 'react-native';

import { Apptheme } from '@/config';
import { KeyboardLift } from '@/platform/keyboardLift';
import type { Task } from '@/services/types';
import { LoadingLayer } from '@/views/common';

import { JobOutboxNotice } from './JobOutboxNotice';
import { jobStyles } from './jobStyles';
import { OutdatedJobNotice } from './OutdatedJobNotice';

interface Props {
  task: Task;
  /** A request of this screen is running: the indicator covers the screen and takes every touch. */
  busy?: boolean;
  /** Shown above the content even while the task is loading. */
  banner?: ReactNode;
  /** Off while a signature stroke is drawn, so the page does not scroll under the pen. */
  scrollEnabled?: boolean;
  /** Says what the busy cover is waiting for ("Uploading photo 2 of 5…"). */
  busyMessage?: string;
  /** Pull to refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The backend said the job moved on elsewhere: offer this reload above the content. */
  onRefreshOutdated?: () => void;
  testID: string;
  children: ReactNode;
}

/** Android's back key does nothing while a request of the job runs. */
function useBlockBackWhile(busy: boolean) {
  useEffect(() => {
    if (!busy) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [busy]);
}

/** The frame of a job screen: loading while the task has no `id`, scrolling content, busy cover. */
export function JobScreen({
  task,
  busy = false,
  banner,
  scrollEnabled = true,
  busyMessage,
  refreshControl,
  onRefreshOutdated,
  testID,
  children,
}: Props) {
  useBlockBackWhile(busy);
  return (
    <View style={jobStyles.page} testID={testID}>
      <KeyboardLift>
        <ScrollView
          contentContainerStyle={jobStyles.scrollContent}
          showsVerticalScrollIndicator={false}
          scrollEnabled={scrollEnabled}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {banner}
          {onRefreshOutdated && task.id ? (
            <OutdatedJobNotice testID={`${testID}-outdated`} onRefresh={onRefreshOutdated} busy={busy} />
          ) : null}
          {task.id ? <JobOutboxNotice jobId={String(task.id)} /> : null}
          {task.id ? (
            children
          ) : (
            <View style={jobStyles.loadingBox} testID={`${testID}-loading`}>
              <ActivityIndicator size="large" color={Apptheme.colors.primary} />
            </View>
          )}
        </ScrollView>
      </KeyboardLift>
      {/* Above the header, the tab bar and any dialog: nothing can leave the job while its request runs. */}
      {busy ? <LoadingLayer testID={`${testID}-busy`} message={busyMessage} /> : null}
    </View>
  );
}
