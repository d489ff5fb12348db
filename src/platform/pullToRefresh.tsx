import { RefreshControl, type RefreshControlProps } from 'react-native';

/** The pull-down refresh of a scrolling list: the toolkit's own control on phones. */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
