/**
 * Process-wide holder of the tenant values and the bearer token, so service modules can read them
 * synchronously. Kept in step with persistent storage by the storage functions in `./storage`.
 */
export class StorageModel {
  private static instance: StorageModel | undefined;

  private domainUrl = '';
  private appName = '';
  private companyCode = '';
  private jwtToken = '';

  static getInstance(): StorageModel {
    if (!StorageModel.instance) StorageModel.instance = new StorageModel();
    return StorageModel.instance;
  }

  getDomainUrl(): string {
    return this.domainUrl;
  }
  setDomainUrl(value: string): void {
    this.domainUrl = value;
  }
  getAppName(): string {
    return this.appName;
  }
  setAppName(value: string): void {
    this.appName = value;
  }
  getCompanyCode(): string {
    return this.companyCode;
  }
  setCompanyCode(value: string): void {
    this.companyCode = value;
  }
  getJWTToken(): string {
    return this.jwtToken;
  }
  setJWTToken(value: string): void {
    this.jwtToken = value;
  }
}

export default StorageModel;
