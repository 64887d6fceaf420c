import './kit.css';

/** The kit's ripple spinner: 50 × 50 rings of 0xFF2633C5, one cycle every 1800 ms. */
export function Spinner() {
  return (
    <div className="kit-spinner" role="progressbar" aria-label="loading">
      <span />
      <span />
    </div>
  );
}

let overlay: HTMLElement | undefined;

/** Covers the screen with the spinner until `hideLoading`; a second call while shown does nothing. */
export function showLoading(doc: Document = document): void {
  if (overlay?.isConnected) return;
  const node = doc.createElement('div');
  node.className = 'kit-loading-overlay';
  const spinner = doc.createElement('div');
  spinner.className = 'kit-spinner';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', 'loading');
  spinner.append(doc.createElement('span'), doc.createElement('span'));
  node.appendChild(spinner);
  doc.body.appendChild(node);
  overlay = node;
}

export function hideLoading(): void {
  overlay?.remove();
  overlay = undefined;
}
