/** Metadata of the running over-the-air update. */
export type UpdateMetadata = { label: string };
