import { processLoading } from '@/app/processLoading';
import { getJWTTokenFromStorage, setCompanyCodeToStorage, setDomainUrlToStorage } from '@/app/storage';
import { StorageModel } from '@/app/StorageModel';
import { isFeatureOn, resolveBaseUrl } from '@/config';
import { httpClient, updateBaseUrl } from '@/services/http';
import { logError } from '@/utils';

/**
 * After a successful sign-in, multi-company editions remember the tenant (the backend the client talks to
 * and the company code that found it), so start-up returns to it.
 */
export async function onSaveCompanyInfoToStorageAfterLoggedIn(): Promise<void> {
  if (!isFeatureOn('multipleCompany')) return;
  const domainUrl = httpClient.defaults.baseURL || resolveBaseUrl();
  const companyCode = StorageModel.getInstance().getCompanyCode() || '';
  await processLoading(Promise.all([setDomainUrlToStorage(domainUrl), setCompanyCodeToStorage(companyCode)]));
}

/**
 * Leaving the login screen without signing in forgets the tenant in multi-company editions: the stored
 * domain URL is emptied and the client returns to the built-in backend.
 */
export async function clearDomainUrlStoraged(): Promise<void> {
  if (!isFeatureOn('multipleCompany')) return;
  const token = await getJWTTokenFromStorage().catch(() => '');
  if (token) return;
  setDomainUrlToStorage('').catch((error: unknown) => logError('clear domain url error: ', error));
  updateBaseUrl(resolveBaseUrl());
}

/** The tenant handling around sign-in, shared by the login and two-factor screens. */
export function useLoginCommonHandler() {
  return { onSaveCompanyInfoToStorageAfterLoggedIn, clearDomainUrlStoraged };
}
