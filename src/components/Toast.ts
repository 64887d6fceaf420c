import { isIOS } from '../platform/platform';
import './kit.css';

/** How long a short toast stays: the platforms' own short lengths. */
export const toastDuration = (): number => (isIOS() ? 1000 : 2000);

/**
 * Shows toasts one after another in the middle of the screen, as the phone's own toasts do.
 * Nothing tracks a toast once shown.
 */
export class Toast {
  private readonly queue: string[] = [];
  private showing = false;

  constructor(private readonly doc: () => Document | undefined = () => globalThis.document) {}

  show(message: string): void {
    this.queue.push(message);
    if (!this.showing) this.next();
  }

  private next(): void {
    const doc = this.doc();
    const message = this.queue.shift();
    if (message === undefined || !doc?.body) {
      this.showing = false;
      return;
    }
    this.showing = true;
    const node = doc.createElement('div');
    node.className = 'kit-toast';
    node.setAttribute('role', 'status');
    // textContent: the message is never read as HTML.
    node.textContent = message;
    doc.body.appendChild(node);
    setTimeout(() => {
      node.remove();
      this.next();
    }, toastDuration());
  }
}

export const toast = new Toast();
