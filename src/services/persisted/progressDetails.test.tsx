/*
 * Exercises the details store first through its plain functions, then through mounted components
 * that each select one field. Every such component sits in its own Profiler, whose callback adds
 * to a tally, so a test tells who rendered by comparing counts around a write.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { getProgressDetails, setProgressDetails, useProgressDetails } from './progressDetails';
import type { TaskProgress } from './taskProgress';

const renders: Record<string, number> = {};
const count = (id: string) => {
  renders[id] = (renders[id] ?? 0) + 1;
};

function Field({ name }: { name: 'remark' | 'customerSignature' }) {
  const value = useProgressDetails((held) => held?.[name] ?? '');
  return <Text testID={name}>{value}</Text>;
}

afterEach(() => act(() => setProgressDetails({})));

describe('progress details of the job on screen', () => {
  it('merges over nothing, and an empty record empties them', () => {
    setProgressDetails({ remark: 'gate locked' });
    setProgressDetails({ customerSignature: 'data:image/png;base64,AA' });
    expect(getProgressDetails()).toEqual<TaskProgress>({
      remark: 'gate locked',
      customerSignature: 'data:image/png;base64,AA',
    });
    setProgressDetails({});
    expect(getProgressDetails()).toBeUndefined();
  });

  it('re-renders only the subscriber whose field changed', () => {
    render(
      <>
        <Profiler id="remark" onRender={count}>
          <Field name="remark" />
        </Profiler>
        <Profiler id="customerSignature" onRender={count}>
          <Field name="customerSignature" />
        </Profiler>
      </>,
    );
    // The tally is never reset and already holds the mounting renders, so the checks below compare
    // differences from this copy.
    const before = { ...renders };
    act(() => setProgressDetails({ remark: 'a' }));
    // Each write has an act of its own: two writes inside one act could be batched into a single
    // render, giving 1 instead of 2.
    act(() => setProgressDetails({ remark: 'ab' }));
    expect(screen.getByTestId('remark').props.children).toBe('ab');
    expect(renders.remark - before.remark).toBe(2);
    expect(renders.customerSignature - before.customerSignature).toBe(0);
  });
});
