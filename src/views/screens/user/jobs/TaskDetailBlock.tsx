/*
 * Draws the customer, contact, site and status details of one job as label and value rows. Plain
 * text goes into a row as a string, while contact links and status badges go in as elements, and
 * the row wraps only the strings. Missing fields turn into empty strings, so the rows keep their
 * number and order whatever the task lacks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import type { Task } from '@/services/types';
import { ContactLink, TextView } from '@/views/common';

import { jobStyles } from './jobStyles';
import { SiteAccessIssueTag } from './SiteAccessIssueTag';
import { TaskStatus } from './TaskStatus';
import { addressOf, contactNumberOf } from './taskText';

/**
 * React Native allows text only inside a text component, so a string child is wrapped here and an
 * element is placed as it is. The check is on the type and not on truthiness: an empty string is
 * wrapped too, and never ends up bare inside a View.
 */
function Row({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.row}>
      <TextView font="Montserrat" style={styles.label}>
        {label}
      </TextView>
      <View style={styles.value} testID={testID}>
        {typeof children === 'string' ? <TextView style={styles.valueText}>{children}</TextView> : children}
      </View>
    </View>
  );
}

/** Customer, contact, site and status of a job. */
export function TaskDetailBlock({ task }: { task: Task }) {
  return (
    <View style={jobStyles.block} testID="task-detail-block">
      <Row label="Customer Name" testID="task-detail-customer">
        {task.account?.profile?.name ?? ''}
      </Row>
      {/* The customer's number, e-mail and address call, mail and map when tapped. */}
      <Row label="Contact Number" testID="task-detail-contact">
        <ContactLink
          kind="phone"
          value={contactNumberOf(task)}
          style={styles.valueText}
          testID="task-detail-contact-link"
        />
      </Row>
      <Row label="Email" testID="task-detail-email">
        <ContactLink
          kind="email"
          value={task.account?.email ?? ''}
          style={styles.valueText}
          testID="task-detail-email-link"
        />
      </Row>
      <Row label="Address" testID="task-detail-address">
        <ContactLink
          kind="map"
          value={addressOf(task)}
          style={styles.valueText}
          testID="task-detail-address-link"
        />
      </Row>
      <Row label="Postal Code" testID="task-detail-postal-code">
        {task.postalCode ?? ''}
      </Row>
      <Row label="Status" testID="task-detail-status">
        <View>
          <TaskStatus status={task.status} testID="task-detail-status-badge" />
          <SiteAccessIssueTag siteAccessIssue={task.siteAccessIssue} />
        </View>
      </Row>
    </View>
  );
}

/**
 * The fixed label width lines up the values of all rows, and the flexible value column takes the
 * remaining width so that a long address wraps inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { width: 120, fontSize: 13, fontWeight: '600', color: Apptheme.colors.text3 },
  value: { flex: 1 },
  valueText: { fontSize: 13, color: Apptheme.colors.text1 },
});
