export type { ServiceListEntry } from '@/services/persisted/serviceList';
