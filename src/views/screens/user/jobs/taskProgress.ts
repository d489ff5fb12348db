export type { ProgressMedia, TaskProgress } from '@/services/persisted/taskProgress';
