import { TextView, type TextViewProps } from './TextView';

/**
 * The main heading of a screen. Assistive technology lists it as the screen's title, and after each
 * navigation the web moves focus here (it takes focus from code only, never from Tab).
 */
export function ScreenHeading(props: TextViewProps) {
  const heading = { role: 'heading', 'aria-level': 1, tabIndex: -1 } as const;
  return <TextView {...heading} {...props} />;
}
