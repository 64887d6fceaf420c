import type { ReactNode } from 'react';
import { InkWell } from './InkWell';

export interface ClickableWidgetProps {
  child: ReactNode;
  onTap?: () => void;
}

/** Wraps a view in a tap area with ink; without `onTap` a tap shows ink and does nothing else. */
export function ClickableWidget({ child, onTap }: ClickableWidgetProps) {
  return <InkWell onTap={onTap}>{child}</InkWell>;
}
