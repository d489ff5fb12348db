import { APP_KEYS, isFeatureOn } from '@/config';
import { updateBaseUrl } from '@/services/http';

import { getValueFromStorage } from './storage';
import { StorageModel } from './StorageModel';

/** Restores the tenant values from storage into `StorageModel`, one read at a time. */
export async function mappingStorageToModel(): Promise<void> {
  const model = StorageModel.getInstance();
  model.setDomainUrl((await getValueFromStorage(APP_KEYS.domain_url)) ?? '');
  model.setAppName((await getValueFromStorage(APP_KEYS.app_name)) ?? '');
  model.setCompanyCode((await getValueFromStorage(APP_KEYS.company_code)) ?? '');
}

/** Multi-company editions talk to the stored tenant's backend; the others always keep the built-in one. */
export function loadBaseUrlFromStorage(): void {
  const domainUrl = StorageModel.getInstance().getDomainUrl();
  if (isFeatureOn('multipleCompany') && domainUrl) updateBaseUrl(domainUrl);
}

export const AppConst = { mappingStorageToModel, loadBaseUrlFromStorage };
