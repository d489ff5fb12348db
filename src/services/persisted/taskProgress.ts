import type { Task } from '@/services/types';

import type { ServiceListEntry } from './serviceList';

/** A picked photo or video as the media picker hands it over, once kept on the device. */
export interface ProgressMedia {
  uri: string;
  fileName?: string;
  type?: string;
  mediaType?: string;
  /**
   * Where the kept copy lives (see `@/platform/keptFiles`). `uri` may be an address that dies with the
   * page or the app; this reference is what brings the file back after a restart.
   */
  keptKey?: string;
}

/** Local progress record of the job being worked on; one per task, kept in storage under "task". */
export interface TaskProgress {
  task?: Task;
  listMedia?: ProgressMedia[];
  listServices?: ServiceListEntry[];
  listServicesSelectLocal?: ServiceListEntry[];
  modifiedAt?: string;
  customerSignature?: string;
  remark?: string;
  paidMedia?: ProgressMedia;
  paidVOMedia?: ProgressMedia;
  paymentMethod?: string;
  paymentMethodVO?: string;
  createdAt?: string;
}
