/*
 * Renders the phone control inside a ScrollView, as a list would hold it, and checks that its
 * props reach the toolkit's RefreshControl.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { PullToRefresh } from './pullToRefresh';

describe('pull to refresh on phones', () => {
  it("is the toolkit's own control and reports the pull", () => {
    const onRefresh = jest.fn();
    render(
      <ScrollView
        testID="list"
        refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      />,
    );
    // Looked up by component type, since the control is given no testID.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    fireEvent(control, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
