import type { ComponentType } from 'react';

/**
 * The cell a recycling list draws each row in. Phones keep the list's own cell: their layout pass reports a
 * row's size as part of drawing it.
 */
export const ListCell: ComponentType<object> | undefined = undefined;
