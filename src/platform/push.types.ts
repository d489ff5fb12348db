export type Unsubscribe = () => void;

/** The parts of a push message the client reads. */
export type PushMessage = {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};
