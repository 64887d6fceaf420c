/** full screen (splash, video, one-tap page), a bottom sheet (payment) or a centred card (interstitial). */
export type OverlayKind = 'screen' | 'sheet' | 'dialog';

/**
 * Inline styles by property name, ready for `Object.assign` onto an element's `style`.
 */
type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

const Z_INDEX = '2147483000';

/**
 * Styles of the layer that covers the viewport; the flex settings decide where the inner body
 * sits, such as at the bottom edge for a sheet.
 */
const ROOT: Record<OverlayKind, Style> = {
  screen: { background: '#fff', display: 'flex', flexDirection: 'column' },
  sheet: {
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  },
  dialog: { background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' },
};

/**
 * Styles of the inner box. The relative position on screen and dialog makes it the anchor for
 * absolutely placed children.
 */
const BODY: Record<OverlayKind, Style> = {
  screen: { flex: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' },
  sheet: {
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  },
  dialog: {
    background: '#fff',
    borderRadius: '10px',
    width: '80%',
    padding: '16px',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
  },
};

/**
 * What an SDK would draw over the app, as plain DOM on document.body above everything else.
 * Texts go in as text nodes only: order fields and scripted texts never become markup.
 */
export class StandinOverlay {
  readonly root: HTMLDivElement;
  readonly body: HTMLDivElement;
  /**
   * Set once by `remove` and never cleared, so an overlay cannot be shown again.
   */
  private gone = false;

  /**
   * Creating an overlay also shows it: the root is attached to `document.body` here, which must
   * already exist.
   */
  constructor(
    readonly name: string,
    kind: OverlayKind,
  ) {
    this.root = document.createElement('div');
    this.root.dataset.standin = name;
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      fontSize: '16px',
      ...ROOT[kind],
    });
    this.body = document.createElement('div');
    Object.assign(this.body.style, BODY[kind]);
    this.root.append(this.body);
    document.body.append(this.root);
  }

  get removed(): boolean {
    return this.gone;
  }

  /**
   * Appends to the overlay's body unless another parent is given, and returns the element for
   * further changes.
   */
  text(content: string, style: Style = {}, parent: HTMLElement = this.body): HTMLDivElement {
    const element = document.createElement('div');
    element.textContent = content;
    Object.assign(element.style, style);
    parent.append(element);
    return element;
  }

  /** A button found by tests through `data-standin-button` = its label. */
  button(
    label: string,
    action: () => void,
    style: Style = {},
    parent: HTMLElement = this.body,
  ): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.dataset.standinButton = label;
    // The caller's styles are spread last, so they override these defaults.
    Object.assign(element.style, {
      fontSize: '16px',
      padding: '10px 16px',
      border: 'none',
      borderRadius: '6px',
      ...style,
    });
    element.addEventListener('click', (event) => {
      // Without this the click would bubble on and also trigger a click handler on a surrounding
      // element.
      event.stopPropagation();
      // A click dispatched on a button after its overlay is gone does nothing.
      if (!this.gone) action();
    });
    parent.append(element);
    return element;
  }

  /**
   * Repeated calls are harmless, but nobody is told of the removal; owners that report a close
   * check `removed` first.
   */
  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.root.remove();
  }
}
