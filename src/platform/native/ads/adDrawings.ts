import { StandinOverlay } from '../StandinOverlay';

interface Taps {
  click: () => void;
}

/** Counts `ms` down in whole seconds on `element` while `overlay` is up. */
function countdown(
  overlay: StandinOverlay,
  element: HTMLElement,
  ms: number,
  format: (seconds: number) => string,
): void {
  // A fixed end time keeps late timers from adding up to a drift. With `ms` 5000 the label starts
  // at 5, still shows 5 after 250 ms (4.75 rounded up) and shows 0 once the full time is over.
  const end = Date.now() + ms;
  const tick = (): void => {
    // Ends the timer chain early when the overlay goes before the time is up.
    if (overlay.removed) return;
    const seconds = Math.max(0, Math.ceil((end - Date.now()) / 1000));
    element.textContent = format(seconds);
    if (seconds > 0) setTimeout(tick, 250);
  };
  // The first run is synchronous, so the label is filled before the caller gets the overlay; with
  // `ms` at 0 it shows the zero text once and sets no timer.
  tick();
}

/**
 * The listener sits on the whole area, so taps on either text count too. A `height` in percent
 * needs a parent with a set height.
 */
function picture(parent: HTMLElement, brand: string, height: string, click: () => void): HTMLDivElement {
  const area = document.createElement('div');
  area.dataset.standinAd = 'picture';
  Object.assign(area.style, {
    width: '100%',
    height,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: 'linear-gradient(135deg, #ffe0b2, #90caf9)',
    color: '#263238',
    cursor: 'pointer',
  });
  const title = document.createElement('div');
  title.textContent = '示例广告 · 驾考好物';
  title.style.fontSize = '20px';
  const label = document.createElement('div');
  label.textContent = `${brand} 广告`;
  label.style.fontSize = '12px';
  area.append(title, label);
  area.addEventListener('click', click);
  parent.append(area);
  return area;
}

export function drawSplash(brand: string, ms: number, taps: Taps & { skip: () => void }): StandinOverlay {
  const overlay = new StandinOverlay('ad-splash', 'screen');
  picture(overlay.body, brand, '100%', taps.click);
  const skip = overlay.button('跳过', taps.skip, {
    position: 'absolute',
    top: '40px',
    right: '16px',
    background: 'rgba(0,0,0,0.5)',
    color: '#fff',
    borderRadius: '16px',
  });
  // Reaching 0 only changes the label; the splash stays until the caller removes it.
  countdown(overlay, skip, ms, (seconds) => `跳过 ${seconds}`);
  return overlay;
}

export function drawInterstitial(brand: string, taps: Taps & { close: () => void }): StandinOverlay {
  const overlay = new StandinOverlay('ad-interstitial', 'dialog');
  overlay.button('×', taps.close, {
    position: 'absolute',
    top: '-44px',
    right: '0',
    background: 'rgba(255,255,255,0.8)',
    borderRadius: '50%',
    padding: '4px 12px',
    fontSize: '20px',
  });
  picture(overlay.body, brand, '240px', taps.click);
  return overlay;
}

export function drawRewardVideo(
  brand: string,
  ms: number,
  taps: Taps & { close: () => void },
): StandinOverlay {
  const overlay = new StandinOverlay('ad-reward', 'screen');
  overlay.root.style.background = '#000';
  picture(overlay.body, brand, '100%', taps.click);
  // The bar is a sibling of the picture, not a child, so a tap on its close button does not bubble
  // into `taps.click`.
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    position: 'absolute',
    top: '40px',
    left: '16px',
    right: '16px',
    display: 'flex',
    justifyContent: 'space-between',
  });
  overlay.body.append(bar);
  const left = overlay.text(
    '',
    { color: '#fff', background: 'rgba(0,0,0,0.5)', padding: '6px 12px', borderRadius: '16px' },
    bar,
  );
  countdown(overlay, left, ms, (seconds) => (seconds > 0 ? `${seconds} 秒后获得奖励` : '已获得奖励'));
  // Present from the start, so `taps.close` can also come before the countdown has ended.
  overlay.button(
    '关闭',
    taps.close,
    { background: 'rgba(0,0,0,0.5)', color: '#fff', borderRadius: '16px' },
    bar,
  );
  return overlay;
}

export function drawFeedCard(
  host: HTMLElement,
  brand: string,
  width: number,
  click: () => void,
): HTMLElement {
  const card = document.createElement('div');
  card.dataset.standinAd = 'feed';
  Object.assign(card.style, {
    width: `${width}px`,
    background: '#fff',
    borderRadius: '8px',
    overflow: 'hidden',
  });
  // In pixels, because the card sets no height that a percentage could refer to.
  picture(card, brand, '180px', click);
  const text = document.createElement('div');
  text.textContent = '备考资料包，限时领取';
  Object.assign(text.style, { padding: '12px', fontSize: '15px', color: '#333' });
  card.append(text);
  host.append(card);
  return card;
}

export function drawBanner(
  host: HTMLElement,
  brand: string,
  width: number,
  height: number,
  click: () => void,
): HTMLElement {
  const banner = document.createElement('div');
  banner.dataset.standinAd = 'banner';
  Object.assign(banner.style, {
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
    borderRadius: '4px',
  });
  picture(banner, brand, '100%', click);
  host.append(banner);
  return banner;
}
