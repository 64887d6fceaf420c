import type { ReactNode } from 'react';
import type { AnimationLine } from './AnimationLine';

/**
 * A list item of the page scaffold built from the page's animation line: `init` runs once, before
 * the page's first build (create scenes there), `build` on every build of the item.
 */
export class AWBuilder {
  readonly init: ((line: AnimationLine) => void) | undefined;
  readonly build: (line: AnimationLine) => ReactNode;

  constructor({
    build,
    init,
  }: {
    build: (line: AnimationLine) => ReactNode;
    init?: (line: AnimationLine) => void;
  }) {
    this.build = build;
    this.init = init;
  }
}
