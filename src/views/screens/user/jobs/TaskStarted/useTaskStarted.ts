import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { processLoading } from '@/app/processLoading';
import { EVENT, EventBus, isFeatureOn } from '@/config';
import { deleteKeptFile, keepFile } from '@/platform/keptFiles';
import { sendThroughOutbox, type FirstTry } from '@/services/outbox/outbox';
import { isMovedOnCode } from '@/services/outbox/senders';
import {
  getProgressDetails,
  setProgressDetails,
  subscribeProgressDetails,
} from '@/services/persisted/progressDetails';
import {
  getTaskCurrentFromLocal,
  removeTaskLocal,
  subscribeRestoredProgress,
  updateTaskToLocal,
  type MissingFiles,
} from '@/services/persisted/taskProgressStore';
import { fetchCatalogue } from '@/services/queries/catalogue';
import { useAppQueryClient } from '@/services/queries/client';
import { keepOpenedTask, putTask } from '@/services/queries/tasks';
import { getTaskDetailApi } from '@/services/taskService';
import type {
  PaymentStatusCode,
  ServiceListQuery,
  Task,
  TaskActionAnswer,
  VoInvoice,
  VoServiceLine,
} from '@/services/types';
import { delay, generateErrorMessage, getErrorMessage, logError } from '@/utils';
import { FORM_ERROR_FALLBACK, messageOf } from '@/utils/errors';
import { asyncSelectImage, type PickedMedia } from '@/utils/mediaPicker';

import {
  heldAfterCompletion,
  heldAfterVoHandOff,
  missingForCompletion,
  runCompletion,
  type CompletionInput,
} from './completion';
import { useMounted } from '../../useMounted';
import { PaymentStatus } from '../payment/paymentConstants';
import { useMediaViewer } from '../PictureViewer';
import { useReportJobIssueModal } from '../ReportJobIssueModal/useReportJobIssueModal';
import type { ServiceListEntry } from '../serviceList';
import {
  completionPaymentFields,
  editionPaymentFeatures,
  paymentChoiceOf,
  paymentConditionsMet,
  paymentView,
  type PaymentChange,
  type PaymentInputs,
  type PaymentState,
} from './payment';
import type { TaskCompletedModalHandle } from '../TaskCompleted/TaskCompletedModal';
import type { ProgressMedia, TaskProgress } from '../taskProgress';
import { taskVoInvoicesOf } from '../taskText';
import { useJobNavigation } from '../useJobNavigation';
import { useJobRefresh } from '../useJobRefresh';
import { isJobMovedOn } from '../useJobRequest';
import { useJobTask } from '../useJobTask';

/** Quiet time after the last change of the details or the task before the restore-and-reload step runs. */
export const RESTORE_DELAY_MS = 500;
/** Pause after the completion request before moving on. */
export const AFTER_COMPLETION_MS = 350;

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** This job's VO invoice: the first of the booking whose `taskId` is the task's; an empty record when none. */
export function currentVoInvoiceOf(task: Task): VoInvoice {
  return taskVoInvoicesOf(task)[0] ?? {};
}

/**
 * The task the sign-off screen gets: the completion answer's fields merged over the held task. Until an
 * answer brings the booking (the completion still kept, or landed without one), the held booking shows what
 * the completion settles.
 */
export function completedTaskOf(
  held: Task,
  answer: TaskActionAnswer | undefined,
  sent: Pick<CompletionInput, 'siteAccessIssue' | 'payment'>,
): Task {
  const fields: Partial<TaskActionAnswer> = answer && typeof answer === 'object' ? { ...answer } : {};
  delete fields.error;
  return { ...heldAfterCompletion(held, sent), ...fields, status: 'COMPLETED' };
}

/** Whether this build lets the technician add VO lines (the deny-list `addVO`). */
export const canAddVO = (): boolean => isFeatureOn('addVO');

interface VoChoice {
  lines: ServiceListEntry[];
  fromLocal: boolean;
}

/**
 * The job's VO lines: the ones chosen on this device when they are newer than the backend's last VO change
 * (or the backend has no time), otherwise the backend's.
 */
export function chooseVoLines(
  details: TaskProgress | undefined,
  task: Task,
  voInvoice: VoInvoice,
  addVO: boolean = canAddVO(),
): VoChoice {
  const local = details?.listServicesSelectLocal ?? [];
  const backend = (voInvoice.voServices ?? []) as ServiceListEntry[];
  const backendTime = voInvoice.modifiedAt || task.booking?.invoice?.voModifiedAt;
  const localTime = details?.modifiedAt;
  const localWins =
    addVO &&
    Boolean(localTime) &&
    (!backendTime || Date.parse(localTime as string) > Date.parse(backendTime as string));
  return localWins ? { lines: local, fromLocal: true } : { lines: backend, fromLocal: false };
}

/** The catalogue as a service list, with the chosen VO lines copied over their entries. */
export function buildServiceList(
  items: readonly ServiceListEntry[],
  chosen: readonly ServiceListEntry[],
): ServiceListEntry[] {
  return items.map((item) => {
    const entry: ServiceListEntry = {
      ...item,
      quantity: 0,
      discount: '0',
      discountType: 'percent',
      serviceId: item.id,
      isShowSelectionType: false,
    };
    const line = chosen.find((candidate) => sameId(candidate?.serviceId, item.id));
    if (!line) return entry;
    const { service: _service, ...fields } = line as ServiceListEntry & { service?: unknown };
    return {
      ...entry,
      ...fields,
      // The entry keeps the catalogue's name and id; the line brings what was charged.
      id: item.id,
      name: item.name,
      discount: fields.discount === undefined ? entry.discount : String(fields.discount),
      quantity: Number(line.quantity) || 0,
    };
  });
}

/** The VO lines as `addVOApi` takes them, in the picker's order. */
export function addVoServices(lines: readonly ServiceListEntry[]): VoServiceLine[] {
  return lines.map((line) => {
    const discount = Number(line.discount);
    return {
      amount: Number(line.amount) || Number(line.price) || 0,
      quantity: Number(line.quantity) || 0,
      serviceId: line.serviceId === undefined || line.serviceId === null ? '' : String(line.serviceId),
      discount: Number.isFinite(discount) ? discount : 0,
      discountType: line.discountType ?? '',
    };
  });
}

/** The service list after a hand-off: chosen entries take the line's quantity and discount, others 0. */
export function applyHandOff(
  list: readonly ServiceListEntry[],
  lines: readonly ServiceListEntry[],
): ServiceListEntry[] {
  return list.map((entry) => {
    const line = lines.find((candidate) => sameId(candidate.id, entry.id));
    if (!line) return { ...entry, quantity: 0 };
    return {
      ...entry,
      quantity: Number(line.quantity) || 1,
      discount: line.discount,
      discountType: line.discountType,
    };
  });
}

/** Selected entries, at most one per `serviceId` (the first kept). */
export function selectedOnePerService(list: readonly ServiceListEntry[]): ServiceListEntry[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    if (!(Number(entry.quantity) > 0)) return false;
    const key = String(entry.serviceId ?? entry.id ?? '');
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * One photo of the list: its kept copy when it has one (two pictures may carry the same picked name, as a
 * web camera names every picture "image.jpg"), else its name.
 */
export function sameMedia(a: ProgressMedia, b: ProgressMedia): boolean {
  if (a.keptKey || b.keptKey) return a.keptKey === b.keptKey;
  return a.fileName === b.fileName;
}

const isLocked = (status: PaymentStatusCode | undefined) =>
  status === PaymentStatus.PENDING || status === PaymentStatus.PAID;

/**
 * What the restore step brings back; a change of anything else (remarks, signature) does not set it off. The
 * record's job counts by its id: every write puts the screen's task object into the record, so the first key
 * typed after opening replaces the object read from storage with an equal one (the screen's own task changes
 * start the step anew by themselves).
 */
function restoredFieldsOf(details: TaskProgress): readonly unknown[] {
  return [
    details.task?.id,
    details.listMedia,
    details.paidMedia,
    details.paidVOMedia,
    details.listServicesSelectLocal,
    details.modifiedAt,
  ];
}

/** True when the current task details are this job's record. */
function holdsJob(details: TaskProgress | undefined, task: Task): details is TaskProgress {
  return Boolean(details) && sameId(details?.task?.id, task.id);
}

function showError(message: string | string[]) {
  EventBus.emit(EVENT.application.error, Array.isArray(message) ? message : [message]);
}

/** What to take again when pictures of the job's record are no longer on this device. */
export function missingFilesMessage(missing: MissingFiles): string[] {
  const messages: string[] = [];
  if (missing.photos > 0) {
    messages.push(
      missing.photos === 1
        ? 'A photo of this job is no longer on this device. Please take it again.'
        : `${missing.photos} photos of this job are no longer on this device. Please take them again.`,
    );
  }
  if (missing.paidMedia)
    messages.push('The payment proof picture is no longer on this device. Please upload it again.');
  if (missing.paidVOMedia)
    messages.push('The VO payment proof picture is no longer on this device. Please upload it again.');
  return messages;
}

/** All state and actions of the started-job screen; `TaskStarted` only draws. */
export function useTaskStarted(completedModalRef: RefObject<TaskCompletedModalHandle | null>) {
  const initialTask = useJobTask();
  const jobNavigation = useJobNavigation();
  const mounted = useMounted();
  const queryClient = useAppQueryClient();
  // Shows a job in the cache as this device now holds it (details and lists).
  const queryClientRef = useRef((held: Task) => putTask(queryClient, held));
  const reportIssue = useReportJobIssueModal();

  const [task, setTask] = useState<Task>(initialTask);
  const [listMedia, setListMedia] = useState<ProgressMedia[]>([]);
  const [listService, setListService] = useState<ServiceListEntry[]>([]);
  const [customerSignature, setCustomerSignature] = useState('');
  const [padImage, setPadImage] = useState<string | undefined>(undefined);
  const [currentVoInvoice, setCurrentVoInvoice] = useState<VoInvoice | undefined>(undefined);
  const [voLocked, setVoLocked] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [stepText, setStepText] = useState('');
  const viewer = useMediaViewer();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [restored, setRestored] = useState(false);
  // The remarks the record brought back on opening: the field starts afresh from them (and only then).
  const [restoredRemark, setRestoredRemark] = useState({ text: '', version: 0 });
  const [outdated, setOutdated] = useState(false);
  const { refreshing, refreshJob } = useJobRefresh(initialTask);
  const [payment, setPayment] = useState<PaymentState>({
    paymentMethod: 'PAYNOW',
    paymentMethodVO: 'PAYNOW',
    acknowledged: false,
  });
  // Payment sections follow the main invoice as it was when the screen opened.
  const [mainInvoiceStatusAtOpen] = useState(initialTask.booking?.invoice?.paymentStatus);

  // Current values for handlers that run after awaits.
  const live = useRef({ task, listMedia, listService, payment });
  useLayoutEffect(() => {
    live.current = { task, listMedia, listService, payment };
  });
  const picking = useRef(false);
  const completing = useRef(false);

  // The remarks as last restored or typed: the details may hold another job's record when the completion is sent.
  const remarkHeld = useRef('');

  const persist = useCallback((fields: Partial<TaskProgress>) => {
    updateTaskToLocal(live.current.task, { task: live.current.task, ...fields }, setProgressDetails);
  }, []);

  // The job's work put back while the screen is open (a refused completion let go, its record forgotten on
  // leaving): the screen opens again with it, the pad drawn afresh from the signature.
  const [openings, setOpenings] = useState(0);
  useEffect(
    () =>
      subscribeRestoredProgress((taskId) => {
        if (!sameId(taskId, live.current.task.id)) return;
        setRestored(false);
        setOpenings((count) => count + 1);
      }),
    [],
  );

  // Opening (and a new job code): progress record into the details, signature and payment choices from it.
  useEffect(() => {
    if (!task.id) return;
    let left = false;
    void getTaskCurrentFromLocal(task, setProgressDetails).then((record) => {
      if (left) return;
      remarkHeld.current = record.remark ?? '';
      setRestoredRemark((held) => ({ text: record.remark ?? '', version: held.version + 1 }));
      if (record.missingFiles) showError(missingFilesMessage(record.missingFiles));
      if (record.customerSignature) {
        setCustomerSignature(record.customerSignature);
        setPadImage(record.customerSignature);
      }
      setPayment((held) => ({
        ...held,
        paymentMethod: paymentChoiceOf(record.paymentMethod),
        paymentMethodVO: paymentChoiceOf(record.paymentMethodVO),
      }));
      setRestored(true);
    });
    return () => {
      left = true;
    };
    // Runs again only when the job's code changes or its work is put back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [task.code, task.id, openings]);

  // Closing the screen: nothing of this job may reach the next job screen. Details another job's screen has
  // put in since stay that screen's.
  useEffect(
    () => () => {
      if (holdsJob(getProgressDetails(), live.current.task)) setProgressDetails({});
    },
    [],
  );

  const getListService = useCallback(
    async (details: TaskProgress | undefined, held: Task) => {
      if (!held.code) return;
      const query: ServiceListQuery = {};
      const categoryId = held.service?.categoryId;
      if (isFeatureOn('subCategory') && categoryId) {
        query.mainCategory = true;
        query.categoryId = categoryId;
      }
      let items: ServiceListEntry[];
      try {
        items = ((await fetchCatalogue(queryClient, query)).items ?? []) as ServiceListEntry[];
      } catch (error) {
        logError('getListService error: ', error);
        return;
      }
      if (!mounted.current || items.length === 0) return;
      const voInvoice = currentVoInvoiceOf(held);
      setCurrentVoInvoice(voInvoice);
      const { lines } = chooseVoLines(details, held, voInvoice);
      if (lines.length > 0 && isLocked(voInvoice.paymentStatus)) setVoLocked(true);
      setListService(buildServiceList(items, lines));
    },
    [mounted, queryClient],
  );

  // Restore-and-reload, 500 ms after the details or the task last changed. The details are watched outside
  // React so that typing (remarks, signature) neither re-renders the screen nor reloads the catalogue: only
  // a change of what this step restores sets its timer.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let seen: readonly unknown[] | undefined;
    const restore = () => {
      const details = getProgressDetails();
      // Another job's screen (open in another tab) holds the details: nothing of its record is this job's.
      if (!holdsJob(details, task)) return;
      if (details.listMedia && details.listMedia.length > 0) setListMedia(details.listMedia);
      if (details.paidMedia !== undefined || details.paidVOMedia !== undefined) {
        setPayment((held) =>
          held.paidMedia === (details.paidMedia ?? held.paidMedia) &&
          held.paidVOMedia === (details.paidVOMedia ?? held.paidVOMedia)
            ? held
            : {
                ...held,
                ...(details.paidMedia !== undefined ? { paidMedia: details.paidMedia } : {}),
                ...(details.paidVOMedia !== undefined ? { paidVOMedia: details.paidVOMedia } : {}),
              },
        );
      }
      void getListService(details, task);
    };
    const schedule = () => {
      const details = getProgressDetails();
      if (!holdsJob(details, task)) return;
      const watched = restoredFieldsOf(details);
      if (seen && watched.every((value, index) => value === seen?.[index])) return;
      seen = watched;
      if (timer) clearTimeout(timer);
      timer = setTimeout(restore, RESTORE_DELAY_MS);
    };
    schedule();
    const unsubscribe = subscribeProgressDetails(schedule);
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, [task, getListService]);

  // ---------------------------------------------------------------------------------------------------
  // Media

  /** Keeps a picked file on the device under a unique name; shows why when it cannot. */
  const keep = useCallback(async (picked: PickedMedia): Promise<ProgressMedia | undefined> => {
    if (!picked.uri) return undefined;
    try {
      return await keepFile(String(live.current.task.id), {
        uri: picked.uri,
        fileName: picked.fileName,
        type: picked.type,
        mediaType: picked.mediaType,
      });
    } catch (error) {
      logError('keep file error: ', error);
      showError(messageOf(error, 'The file could not be saved on this device. Please try again!'));
      return undefined;
    }
  }, []);

  const onPressUploadImage = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await asyncSelectImage('photo');
      if (!picked) return;
      const media = await keep(picked);
      if (!media || !mounted.current) return;
      const next = [...live.current.listMedia, media];
      live.current.listMedia = next;
      setListMedia(next);
      persist({ listMedia: next });
    } catch (error) {
      showError(messageOf(error, FORM_ERROR_FALLBACK));
    } finally {
      picking.current = false;
    }
  }, [keep, mounted, persist]);

  const onPressRemoveImage = useCallback(
    (media: ProgressMedia) => {
      const next = live.current.listMedia.filter((item) => !sameMedia(item, media));
      const removed = live.current.listMedia.filter((item) => sameMedia(item, media));
      live.current.listMedia = next;
      setListMedia(next);
      persist({ listMedia: next });
      removed.forEach((item) => void deleteKeptFile(item).catch(() => undefined));
    },
    [persist],
  );

  const { open: openMedia } = viewer;
  const onPressShowImage = useCallback(
    (media: ProgressMedia | string | undefined) => {
      if (typeof media === 'string') openMedia(media, 'image');
      else if (media) openMedia(media.uri, media.mediaType);
    },
    [openMedia],
  );

  // ---------------------------------------------------------------------------------------------------
  // Remarks and signature

  const onChangeRemark = useCallback(
    (text: string) => {
      remarkHeld.current = text;
      persist({ remark: text });
    },
    [persist],
  );

  const handleOK = useCallback(
    (signature: string) => {
      setCustomerSignature(signature);
      persist({ customerSignature: signature });
    },
    [persist],
  );

  const onClearSignature = useCallback(() => {
    setCustomerSignature('');
    setPadImage(undefined);
    persist({ customerSignature: '' });
  }, [persist]);

  // ---------------------------------------------------------------------------------------------------
  // VO

  /** Answers false when the lines did not reach the backend: the picker then stays open with them. */
  const handleProceedItems = useCallback(
    async (lines: ServiceListEntry[]): Promise<boolean> => {
      const held = live.current.task;
      const taskId = String(held.id ?? '');
      let sent: FirstTry;
      try {
        // Kept in the outbox first: with no network the lines are sent when it returns, and the job goes on.
        sent = await processLoading(
          sendThroughOutbox({
            kind: 'addVO',
            jobId: taskId,
            payload: { taskId, voInvoice: { voServices: addVoServices(lines) } },
          }),
        );
      } catch (error) {
        logError('Error addVO: ', error);
        showError(getErrorMessage(error, undefined, 'the VO lines were not saved'));
        return false;
      }
      if (sent.outcome === 'refused') {
        logError('Error addVO: ', sent.message);
        showError(sent.message);
        return false;
      }
      if (!mounted.current) return true;
      const next = applyHandOff(live.current.listService, lines);
      live.current.listService = next;
      setListService(next);
      const handedOver = heldAfterVoHandOff(live.current.task, lines.length);
      if (handedOver !== live.current.task) {
        live.current.task = handedOver;
        setTask(handedOver);
      }
      persist({
        listServices: next,
        listServicesSelectLocal: selectedOnePerService(next),
        modifiedAt: new Date().toISOString(),
      });
      return true;
    },
    [mounted, persist],
  );

  // ---------------------------------------------------------------------------------------------------
  // Payment

  const onPaymentChange = useCallback(
    async (change: PaymentChange) => {
      const { paidMedia, paidVOMedia, ...rest } = change;
      const fields: Partial<TaskProgress> = {};
      const next: Partial<PaymentState> = { ...rest };
      if (rest.paymentMethod !== undefined) fields.paymentMethod = rest.paymentMethod;
      if (rest.paymentMethodVO !== undefined) fields.paymentMethodVO = rest.paymentMethodVO;
      for (const [key, media] of [
        ['paidMedia', paidMedia],
        ['paidVOMedia', paidVOMedia],
      ] as const) {
        if (!(key in change)) continue;
        const old = live.current.payment[key];
        if (media === undefined) {
          next[key] = undefined;
          fields[key] = undefined;
          if (old) void deleteKeptFile(old).catch(() => undefined);
          continue;
        }
        const kept = media.keptKey ? media : await keep(media);
        if (!kept) return;
        next[key] = kept;
        fields[key] = kept;
      }
      if (!mounted.current) return;
      const payment = { ...live.current.payment, ...next };
      live.current.payment = payment;
      setPayment(payment);
      if (Object.keys(fields).length > 0) persist(fields);
    },
    [keep, mounted, persist],
  );

  // ---------------------------------------------------------------------------------------------------
  // Completion

  const paymentInputs: PaymentInputs = useMemo(
    () => ({ task, mainInvoiceStatusAtOpen, currentVoInvoice, voLines: listService }),
    [task, mainInvoiceStatusAtOpen, currentVoInvoice, listService],
  );

  const collectsPayment = !editionPaymentFeatures().removePayCod;
  const canComplete =
    listMedia.length > 0 &&
    Boolean(customerSignature) &&
    (!collectsPayment || paymentConditionsMet(paymentInputs, payment));
  const missing = missingForCompletion({
    hasPhoto: listMedia.length > 0,
    hasSignature: Boolean(customerSignature),
    ...(collectsPayment ? { payment: paymentView(paymentInputs, payment), paymentState: payment } : {}),
  });

  const onPressServiceComplete = useCallback(
    async (siteAccessIssue?: string) => {
      const held = live.current.task;
      if (completing.current || !held.id) return;
      if (!siteAccessIssue && !(live.current.listMedia.length > 0 && customerSignature)) return;
      completing.current = true;
      setSubmitting(true);
      setStepText('');
      const taskId = String(held.id);
      const remark = remarkHeld.current;
      const sent = {
        ...(isFeatureOn('techReportIssue') && siteAccessIssue ? { siteAccessIssue } : {}),
        payment: completionPaymentFields(paymentInputs, live.current.payment),
      };
      let answer;
      try {
        answer = await runCompletion({
          taskId,
          listMedia: live.current.listMedia,
          customerSignature,
          remark,
          ...sent,
          onStep: (text) => mounted.current && setStepText(text),
        });
      } catch (error) {
        logError('Error onPressServiceComplete: ', error);
        completing.current = false;
        if (mounted.current) setSubmitting(false);
        if (mounted.current && isJobMovedOn(error)) setOutdated(true);
        showError(generateErrorMessage(error));
        return;
      }
      if (mounted.current) setSubmitting(false);
      if (answer.outcome === 'refused') {
        // The backend refused: say why; everything stays for another try.
        completing.current = false;
        logError('Error onPressServiceComplete: ', answer.message);
        if (mounted.current && isMovedOnCode(answer.code)) setOutdated(true);
        showError(answer.message);
        return;
      }
      await delay(AFTER_COMPLETION_MS);
      // The completion stands: `completing` stays set, so a press while the screen is leaving (the record is
      // forgotten first) cannot send it a second time.
      // Landed, or kept in the outbox until the network returns: the job is complete on this device. The
      // pictures stay kept until the outbox has sent them.
      await removeTaskLocal(taskId, { keepFiles: answer.outcome === 'waiting' });
      const completed = completedTaskOf(
        held,
        answer.outcome === 'landed' ? (answer.answer as TaskActionAnswer | undefined) : undefined,
        sent,
      );
      queryClientRef.current(completed);
      if (isFeatureOn('techReportIssue') && siteAccessIssue) {
        completedModalRef.current?.show();
        return;
      }
      // The sign-off reads the booking as the backend holds it, or will once the completion lands (a VO
      // collected on site is paid).
      jobNavigation.replace('task-completed', { task: completed });
    },
    [completedModalRef, customerSignature, jobNavigation, mounted, paymentInputs],
  );

  const onPressReportIssue = useCallback(async () => {
    const description = await reportIssue.show();
    if (description) await onPressServiceComplete(description);
  }, [onPressServiceComplete, reportIssue]);

  const onRefresh = useCallback(async () => {
    const id = live.current.task.id;
    if (!id) return;
    try {
      const { data } = await processLoading(getTaskDetailApi(String(id)));
      if (data && typeof data === 'object') keepOpenedTask(queryClient, data);
      if (mounted.current && data && typeof data === 'object') setTask((held) => ({ ...held, ...data }));
    } catch (error) {
      showError(getErrorMessage(error, undefined, 'the job was not refreshed'));
    }
  }, [mounted, queryClient]);

  return {
    task,
    restored,
    restoredRemark,
    listMedia,
    listService,
    customerSignature,
    padImage,
    currentVoInvoice,
    voLocked,
    submitting,
    stepText,
    viewer,
    pickerOpen,
    setPickerOpen,
    scrollEnabled,
    setScrollEnabled,
    payment,
    paymentInputs,
    canComplete,
    missing,
    outdated,
    refreshing,
    refreshJob,
    reportIssue,
    onPressUploadImage,
    onPressRemoveImage,
    onPressShowImage,
    onChangeRemark,
    handleOK,
    onClearSignature,
    handleProceedItems,
    onPaymentChange,
    onPressServiceComplete,
    onPressReportIssue,
    onRefresh,
  };
}

export type TaskStartedModel = ReturnType<typeof useTaskStarted>;
