import { isIOS } from '../platform/platform';
import './kit.css';

/** How long a short toast stays: the platforms' own short lengths. */
export const toastDuration = (): number => (isIOS() ? 1000 : 2000);

/**
 * Shows one toast at a time in the middle of the screen. A new toast replaces the one showing, so
 * a burst of taps never builds a backlog that hides the next real message.
 */
export class Toast {
  private node: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: () => Document | undefined = () => globalThis.document) {}

  show(message: string): void {
    const doc = this.doc();
    if (!doc?.body) return;
    this.hide();
    const node = doc.createElement('div');
    node.className = 'kit-toast';
    node.setAttribute('role', 'status');
    // textContent: the message is never read as HTML.
    node.textContent = message;
    doc.body.appendChild(node);
    this.node = node;
    this.timer = setTimeout(() => this.hide(), toastDuration());
  }

  private hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.node?.remove();
    this.node = undefined;
  }
}

export const toast = new Toast();
