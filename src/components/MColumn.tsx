import type { ReactNode } from 'react';
import { insetsCss, type EdgeInsets } from './EdgeInsets';

export interface MColumnProps {
  children: ReactNode;
  padding?: EdgeInsets;
}

/** A full-height column whose children start at the top left, optionally padded. */
export function MColumn({ children, padding }: MColumnProps) {
  const column = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        height: '100%',
      }}
    >
      {children}
    </div>
  );
  return padding ? <div style={{ padding: insetsCss(padding) }}>{column}</div> : column;
}
