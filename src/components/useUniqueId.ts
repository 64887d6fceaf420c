import { useState } from 'react';

let nextId = 0;

/**
 * An id unique in the document for the component's life, for SVG references (`url(#id)`).
 * Preact's `useId` is derived from the tree position within a render root, so two roots (or a
 * subtree that resumes after a suspension) can hand out the same id, and a gradient then paints
 * from another gauge's definition.
 */
export function useUniqueId(prefix: string): string {
  const [id] = useState(() => `${prefix}-${++nextId}`);
  return id;
}
