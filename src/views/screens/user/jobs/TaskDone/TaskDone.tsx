/*
 * Renders everything from one task object and writes nothing back; the one thing loaded here is
 * the review, asked for after the first render when the task has a feedbackId. The answer goes
 * into local state, and the review button and its modal are drawn only once a review is held and
 * the showFeedback feature is on. Photos from the media grid and from the VO block open through
 * one shared viewer, which PictureViewer displays near the end of the screen. Below them comes
 * either the site access issue or the signatures with the remark, never both.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Apptheme, isFeatureOn } from '@/config';
import { getFeedbackDetail } from '@/services/taskService';
import type { Feedback, Task, TaskImage } from '@/services/types';
import { CacheImage, CommonIcons, fontFamilyWrap, MainButton, TextView } from '@/views/common';

import { useMounted } from '../../useMounted';
import { JobDetailsHeading } from '../JobDetailsHeading';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { ServiceList } from '../ServiceList';
import { TaskDetailBlock } from '../TaskDetailBlock';
import { numberedServiceLines, taskVoInvoicesOf } from '../taskText';
import { useJobTask } from '../useJobTask';
import { DoneVoBlock } from './DoneVoBlock';
import { PictureViewer, useMediaViewer } from '../PictureViewer';
import { ReviewModal } from './ReviewModal';

const colors = Apptheme.colors;

/**
 * Lets an answer into the review state only if it is an object with at least one key: undefined
 * and '' stop at the first test, a text such as 'none' at the second, and {} at the key count.
 * Field names are not checked here.
 */
function isReview(answer: unknown): answer is Feedback {
  // The truthiness test has to come first: typeof null is also 'object', and Object.keys(null)
  // would throw.
  return Boolean(answer) && typeof answer === 'object' && Object.keys(answer as object).length > 0;
}

/** A signature picture in a white block the size of a pad; an empty block when there is no address. */
function SignatureBlock({ uri, testID }: { uri?: string; testID: string }) {
  // The block is drawn with or without a picture, so the layout below the title stays the same. An
  // empty string counts as no address, just like undefined.
  return (
    <View style={[jobStyles.block, jobStyles.signaturePad, styles.signature]} testID={testID}>
      {uri ? (
        <CacheImage
          source={{ uri }}
          style={styles.fill}
          resizeMode="contain"
          alt="Signature"
          testID={`${testID}-image`}
        />
      ) : null}
    </View>
  );
}

/** A finished job, read-only: details, services, photos, the VO invoice, signatures or the access issue. */
export default function TaskDone() {
  const task: Task = useJobTask();
  // Empty entries go before anything is numbered, so [null, a, b] shows a as "Job photo 1" with
  // index 0. Entries without a url stay in the list and take up a number, drawn as a faded
  // placeholder that cannot be pressed.
  const media = (task.images ?? []).filter((image): image is TaskImage => Boolean(image));
  // One viewer state serves both the grid and the VO block, so a single PictureViewer is enough
  // for the whole screen.
  const viewer = useMediaViewer();
  // Stays null while the request runs, when it fails, and when the answer is empty; the button
  // reads all three as "no review".
  const [review, setReview] = useState<Feedback | null>(null);
  const [reviewOpen, setReviewOpen] = useState(false);
  const mounted = useMounted();

  // The empty dependency list means that a feedbackId changing while the screen stays mounted
  // starts no further request.
  useEffect(() => {
    // Asked for whatever the edition shows; only editions with reviews draw it.
    if (!task.feedbackId) return;
    getFeedbackDetail(task.feedbackId)
      .then((answer: unknown) => {
        // The answer may arrive after the technician has left, so the mounted flag is read at that
        // moment, not when the request starts.
        if (mounted.current && isReview(answer)) setReview(answer);
      })
      // No review, no button, no message.
      .catch(() => {});
    // Once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the first VO invoice is drawn. With an empty list the index gives undefined, and the
  // block is left out.
  const voInvoice = taskVoInvoicesOf(task)[0];
  // Governs both the button and the modal, so ReviewModal is never mounted with a null review.
  const showReviewButton = isFeatureOn('showFeedback') && review !== null;

  // A non-empty siteAccessIssue selects the issue text; undefined, null or '' selects the
  // signatures. That second part has pointerEvents "none", so taps do not reach the remark input
  // or the pictures.
  return (
    <JobScreen task={task} testID="task-done-screen">
      <JobDetailsHeading task={task} showNotes={false} />
      <TaskDetailBlock task={task} />
      <TextView font="Montserrat" style={jobStyles.title}>
        Service
      </TextView>
      <ServiceList lines={numberedServiceLines(task)} />

      <TextView font="Montserrat" style={jobStyles.title}>
        Upload Media
      </TextView>
      <View
        style={[jobStyles.mainButton, styles.uploaded]}
        testID="task-done-uploaded"
        // A spent control: the uploads are done.
        role="button"
        aria-disabled
      >
        <CommonIcons.Upload />
        <TextView style={styles.uploadedText}>Uploaded</TextView>
      </View>
      <View style={jobStyles.separator} />
      <View style={styles.media} testID="task-done-media">
        {media.map((item, index) =>
          item.url ? (
            <CacheImage
              key={`${index}-${item.url}`}
              source={{ uri: item.url }}
              mediaType={item.mediaType === 'video' ? 'video' : 'image'}
              style={jobStyles.thumbnail}
              alt={`Job photo ${index + 1}`}
              testID={`task-done-media-${index}`}
              onPress={() => viewer.open(item.url, item.mediaType)}
            />
          ) : (
            // Nothing to show or open.
            <View
              key={`${index}-`}
              style={[jobStyles.thumbnail, styles.noMedia]}
              testID={`task-done-media-${index}`}
            />
          ),
        )}
      </View>
      <View style={jobStyles.separator} />

      {voInvoice ? (
        <DoneVoBlock voInvoice={voInvoice} booking={task.booking} onOpenMedia={viewer.open} />
      ) : null}

      {task.siteAccessIssue ? (
        <View testID="task-done-site-access">
          <TextView font="Montserrat" style={jobStyles.title}>
            Site Access Issue Description
          </TextView>
          <View style={[jobStyles.block, styles.issue]}>
            <TextView style={jobStyles.text} testID="task-done-site-access-text">
              {task.siteAccessIssue}
            </TextView>
          </View>
        </View>
      ) : (
        <View testID="task-done-signatures" pointerEvents="none">
          <TextView font="Montserrat" style={jobStyles.title}>
            {"Customer's Signature"}
          </TextView>
          <SignatureBlock uri={task.accountSignUrl} testID="task-done-customer-signature" />
          <View style={jobStyles.separator} />
          <TextView font="Montserrat" style={jobStyles.title}>
            Technician Remarks
          </TextView>
          <TextInput
            style={[jobStyles.block, styles.remark]}
            value={task.assigneeRemark ?? ''}
            editable={false}
            multiline
            aria-label="Technician Remarks"
            testID="task-done-remark"
          />
          <View style={jobStyles.separator} />
          <TextView font="Montserrat" style={jobStyles.title}>
            Technician Signature
          </TextView>
          <SignatureBlock uri={task.assigneeSignUrl} testID="task-done-technician-signature" />
        </View>
      )}

      {showReviewButton ? (
        <MainButton
          testID="task-done-view-review"
          title="View Review"
          style={jobStyles.mainButton}
          onPress={() => {
            // The review was fetched by feedbackId, so the modal opens only while the task in hand
            // still carries one.
            if (task.feedbackId) setReviewOpen(true);
          }}
        />
      ) : null}

      <PictureViewer testID="task-done" uri={viewer.uri} onClose={viewer.close} />
      {showReviewButton ? (
        <ReviewModal visible={reviewOpen} review={review} onClose={() => setReviewOpen(false)} />
      ) : null}
    </JobScreen>
  );
}

/**
 * The local entries stand after the shared jobStyles in each style array, and later entries win.
 * That is how signature sets the block's padding to 0, letting a picture of 100 % width and height
 * reach the edges.
 */
const styles = StyleSheet.create({
  uploaded: { flexDirection: 'row', gap: 8, opacity: 0.6 },
  uploadedText: { color: colors.thirdy, fontSize: 14, fontWeight: '600' },
  media: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  noMedia: { backgroundColor: colors.line2, opacity: 0.3 },
  issue: { minHeight: 100 },
  signature: { padding: 0, alignSelf: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  remark: {
    minHeight: 80,
    fontSize: 14,
    color: colors.text1,
    textAlignVertical: 'top',
    fontFamily: fontFamilyWrap('Poppins'),
  },
});
