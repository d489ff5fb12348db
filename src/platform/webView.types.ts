export interface WebPageProps {
  /** The address the page opens: a video's own address, never a page built around it. */
  uri: string;
  testID?: string;
  /** The first load has ended, whether or not it succeeded. */
  onLoadEnd?: () => void;
}
