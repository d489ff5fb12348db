import type { Task } from '@/services/types';

/** A picked photo or video as the media picker hands it over. */
export interface ProgressMedia {
  uri: string;
  fileName?: string;
  type?: string;
  mediaType?: string;
}

/** Local progress record of the job being worked on; one per task, kept in storage under "task". */
export interface TaskProgress {
  task?: Task;
  listMedia?: ProgressMedia[];
  listServices?: unknown[];
  listServicesSelectLocal?: unknown[];
  modifiedAt?: string;
  customerSignature?: string;
  remark?: string;
  paidMedia?: ProgressMedia;
  paidVOMedia?: ProgressMedia;
  paymentMethod?: string;
  paymentMethodVO?: string;
  createdAt?: string;
}
