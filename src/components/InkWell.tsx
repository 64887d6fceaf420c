import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import './kit.css';

export interface InkWellProps {
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Accessible name when the content has no text. */
  label?: string;
}

/**
 * Centres a circle, twice the longer side across, on the pointer: in a 100 × 40 box pressed at
 * (10, 20), size is 200, left -90 and top -80.
 */
function ripple(event: PointerEvent<HTMLElement>): void {
  const host = event.currentTarget;
  const rect = host.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const dot = document.createElement('span');
  dot.className = 'kit-ripple';
  dot.style.width = dot.style.height = `${size}px`;
  dot.style.left = `${event.clientX - rect.left - size / 2}px`;
  dot.style.top = `${event.clientY - rect.top - size / 2}px`;
  host.appendChild(dot);
  const remove = (): void => dot.remove();
  dot.addEventListener('animationend', remove, { once: true });
  // Clears the dot even if animationend never arrives; removing it twice is harmless.
  setTimeout(remove, 600);
}

/**
 * A tap area with ink: shows a press highlight and a ripple, tapped or not. Only one with `onTap`
 * is a control: an ink area that does nothing is no button to a screen reader or the keyboard.
 */
export function InkWell({ children, onTap, style, className, label }: InkWellProps) {
  const control = onTap !== undefined;
  return (
    <div
      role={control ? 'button' : undefined}
      tabIndex={control ? 0 : undefined}
      aria-label={label}
      className={className ? `kit-ink ${className}` : 'kit-ink'}
      style={style}
      onPointerDown={ripple}
      onClick={() => onTap?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
    >
      {children}
    </div>
  );
}
