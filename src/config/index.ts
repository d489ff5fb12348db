export { EventBus } from '@/platform/eventBus';

export * from './buildValues';
export * from './config';
export * from './constants';
export * from './editions';
export * from './theme';
