/*
 * Shows one customer's earlier jobs as a paged list of cards, with an invoice modal beside the
 * list. The customer id travels from the route parameters into the worker hook, whose rows, flags
 * and callbacks go on to the list. A card hands its task up to the screen, which opens the modal
 * through a ref with that task's booking. The modal reports its visibility back, and that state
 * decides whether a back press leaves the screen or closes the invoice.
 */
import { useNavigation, usePreventRemove, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, hitSlop, isFeatureOn } from '@/config';
import type { Task } from '@/services/types';
import { TextView, TouchableDebounce } from '@/views/common';

import { PagedTaskList } from '../../tasks/PagedTaskList';
import { formatDate } from '../dateText';
import { jobStyles } from '../jobStyles';
import type { JobRoutesParamList } from '../routes';
import { InvoiceInfoModal, type InvoiceInfoModalHandle } from './InvoiceInfoModal';
import { useCustomersJobHistoryWorker } from './useCustomersJobHistoryWorker';

const colors = Apptheme.colors;

/** The services of a history card: numbered lines in editions that book several, else the one service. */
export function historyServicesText(task: Task, multipleService = isFeatureOn('multipleService')): string {
  // Two services Wash and Dry give "#1 Wash" and "#2 Dry", each followed by a line break, the last
  // one too. An unnamed entry still yields its number, so `--` appears only when the single
  // service is used and has no name. An empty `services` falls back to that single service even
  // with the flag on.
  const services = task.services ?? [];
  const text =
    multipleService && services.length > 0
      ? services.map((service, index) => `#${index + 1} ${service?.name ?? ''}\n`).join('')
      : (task.service?.name ?? '');
  return text || '--';
}

/**
 * The invoice button depends on `booking` alone, so a booking without an invoice gets one as well.
 * A completion time that formats to an empty text is shown as `--`.
 */
function HistoryCard({ task, onViewInvoice }: { task: Task; onViewInvoice: (task: Task) => void }) {
  const id = task.id ?? '';
  return (
    <View style={[jobStyles.block, styles.card]} testID={`history-card-${id}`}>
      <View style={jobStyles.spaceBetween}>
        <TextView style={styles.code}>{task.code ?? ''}</TextView>
        {task.booking ? (
          <TouchableDebounce
            testID={`history-view-invoice-${id}`}
            accessibilityRole="button"
            style={styles.invoiceButton}
            hitSlop={hitSlop}
            onPress={() => onViewInvoice(task)}
          >
            <TextView style={styles.invoiceButtonText}>View Invoice</TextView>
          </TouchableDebounce>
        ) : null}
      </View>
      <TextView style={styles.label}>Type of Services</TextView>
      <TextView style={jobStyles.text} testID={`history-services-${id}`}>
        {historyServicesText(task)}
      </TextView>
      <TextView style={styles.label}>Date</TextView>
      <TextView style={jobStyles.text} testID={`history-date-${id}`}>
        {formatDate(task.timeCompleted, 'D MMMM YYYY') || '--'}
      </TextView>
    </View>
  );
}

/** A customer's earlier jobs, page by page; each job with a booking opens its invoice. */
export default function CustomersJobHistory() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<JobRoutesParamList, 'CustomersJobHistory'>>();
  // Missing parameters give an empty id; the worker hook is called with it all the same, since
  // hooks must run on every render.
  const accountId = route.params?.accountId ?? '';
  const { loading, jobList, onRefresh, onLoadMore, isLoadMore, refreshing } =
    useCustomersJobHistoryWorker(accountId);
  const invoiceRef = useRef<InvoiceInfoModalHandle>(null);
  // Kept in state because `usePreventRemove` switches on and off with a render, and a change
  // inside the ref would cause none.
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  // A back press while the invoice is open (the browser's Back, the header's) closes the invoice only; the
  // history stays where it was.
  usePreventRemove(invoiceOpen, () => invoiceRef.current?.dismiss());

  // A layout effect runs before the screen is painted, so the header does not first show another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: "Customer's Service History" });
  }, [navigation]);

  useEffect(() => {
    onRefresh();
    // Loaded once on opening; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty text is held back while a load runs, so "No Data" does not stand there for a
  // customer whose rows are still on their way. The pull spinner needs both flags and therefore
  // ends with the load.
  return (
    <View style={jobStyles.page} testID="history-screen">
      <PagedTaskList
        testID="history"
        tasks={jobList}
        ItemSeparatorComponent={Gap}
        renderTask={(task) => (
          <HistoryCard
            task={task}
            onViewInvoice={(held) => {
              // The button exists only on cards with a booking, but the task's type leaves
              // `booking` optional; the check narrows it for `show`.
              if (held.booking) invoiceRef.current?.show(held.booking);
            }}
          />
        )}
        showEmpty={!loading}
        refreshing={loading && refreshing}
        loadingMore={isLoadMore}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      />
      <InvoiceInfoModal ref={invoiceRef} onVisibleChange={setInvoiceOpen} />
    </View>
  );
}

/**
 * The card sets its own bottom margin to 0, so this separator makes the space: 20 points between
 * two rows and none after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  card: { marginBottom: 0 },
  gap: { height: 20 },
  code: { fontSize: 15, fontWeight: 'bold', color: colors.text1 },
  invoiceButton: {
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  invoiceButtonText: { color: colors.thirdy, fontSize: 12, fontWeight: '600' },
  label: { fontSize: 12, color: colors.text3, marginTop: 8 },
});
