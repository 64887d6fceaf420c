import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { startTimer, type Timer } from '../common/timer';
import { cssSp } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { cssColor, toColor, type ColorLike } from '../common/Color';
import { cssLength, type Length } from './EdgeInsets';
import { hideLoading, showLoading, Spinner } from './Spinner';
import { textStyleCss, type TextDecoration, type TextStyle } from './TextStyle';
import { toast } from './Toast';

export type { Timer };

/** Main-axis alignment: where free space along the row (or column) goes. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
/** Cross-axis alignment. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

const MAIN: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const CROSS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/** The kit's text style: slate 0xFF213333, weight 400, letter spacing −0.2, Roboto. */
export function kitTextStyle(style: TextStyle = {}): TextStyle {
  return {
    color: tokens.text,
    fontWeight: 400,
    decoration: 'none',
    ...style,
    letterSpacing: -0.2,
    fontFamily: 'Roboto',
  };
}

export interface TextOptions {
  color?: ColorLike;
  decoration?: TextDecoration;
  /** Taken as given; the default is 18sp. */
  fontSize?: Length;
  fontWeight?: number;
}

/** Static helpers every screen uses for texts, layout, rules, cards, toasts and timers. */
export class C {
  private constructor() {}

  /** Runs `callback` once after `ms` milliseconds unless cancelled first. */
  static timer(ms: number, callback: () => void): Timer {
    return startTimer(ms, callback);
  }

  /** A short toast in the middle of the screen; not awaited, not tracked. */
  static toast(message: string): void {
    toast.show(message);
  }

  /** The ripple spinner as a view. */
  static loading(): ReactElement {
    return <Spinner />;
  }

  /** A full-screen spinner over everything until `hideLoading`. */
  static showLoading(): void {
    showLoading();
  }

  static hideLoading(): void {
    hideLoading();
  }

  /** `child` inside insets — note the order: left, right, top, bottom. */
  static padding(left: Length, right: Length, top: Length, bottom: Length, child: ReactNode): ReactElement {
    return <div style={{ padding: [top, right, bottom, left].map(cssLength).join(' ') }}>{child}</div>;
  }

  /** A full-height column; `halign` (cross axis) defaults to start, `valign` (main axis) to centre. */
  static column(
    children: ReactNode[],
    { halign = 'start', valign = 'center' }: { halign?: CrossAxisAlignment; valign?: MainAxisAlignment } = {},
  ): ReactElement {
    const style: CSSProperties = {
      display: 'flex',
      flexDirection: 'column',
      height: '100%',
      alignItems: CROSS[halign],
      justifyContent: MAIN[valign],
    };
    // Children go in as arguments, so a plain list of views needs no keys.
    return createElement('div', { style }, ...children);
  }

  /** A full-width row; `halign` (main axis) defaults to centre, `valign` (cross axis) to start. */
  static row(
    children: ReactNode[],
    { halign = 'center', valign = 'start' }: { halign?: MainAxisAlignment; valign?: CrossAxisAlignment } = {},
  ): ReactElement {
    const style: CSSProperties = {
      display: 'flex',
      flexDirection: 'row',
      width: '100%',
      justifyContent: MAIN[halign],
      alignItems: CROSS[valign],
    };
    return createElement('div', { style }, ...children);
  }

  /** A span in the kit's style at `fontSize` (taken as given). */
  static textSpan(
    text: string,
    fontSize: Length,
    { color = tokens.text }: { color?: ColorLike } = {},
  ): ReactElement {
    return <span style={textStyleCss(kitTextStyle({ fontSize, color, fontWeight: 400 }))}>{text}</span>;
  }

  /** A paragraph of spans with no style of its own. */
  static richText(spans: ReactNode[]): ReactElement {
    return createElement('p', { style: { margin: 0 } }, ...spans);
  }

  /** A 1-wide vertical rule of `height`, 10 above and below; fills a parent that bounds the height. */
  static vdliver(height: Length): ReactElement {
    return (
      <div
        data-rule="vertical"
        style={{
          margin: '10px 0',
          background: cssColor(toColor(tokens.grey).withOpacity(0.2)),
          display: 'flex',
          flexDirection: 'column',
          alignSelf: 'stretch',
        }}
      >
        <div style={{ width: 1, height: cssLength(height), flex: '1 0 auto' }} />
      </div>
    );
  }

  /** A 1-high horizontal rule across the parent with `gap` above and below. */
  static dliver({ gap = 10 }: { gap?: Length } = {}): ReactElement {
    const g = cssLength(gap);
    return (
      <div
        data-rule="horizontal"
        style={{
          margin: `${g} 0`,
          background: cssColor(toColor(tokens.grey).withOpacity(0.1)),
          width: '100%',
        }}
      >
        <div style={{ width: 1, height: 1 }} />
      </div>
    );
  }

  /** The white card: radius 8, soft slate shadow. */
  static decoration(): CSSProperties {
    return {
      backgroundColor: '#ffffff',
      borderRadius: 8,
      boxShadow: `1.1px 1.1px 10px 0 ${cssColor(toColor(tokens.slate).withOpacity(0.2))}`,
    };
  }

  /** A text in the kit's style; `fontSize` defaults to 18sp and is otherwise taken as given. */
  static text(
    text: string,
    { color = tokens.text, decoration = 'none', fontSize, fontWeight = 400 }: TextOptions = {},
  ): ReactElement {
    const style = textStyleCss(
      kitTextStyle({ color, decoration, fontSize: fontSize ?? cssSp(18), fontWeight }),
    );
    return <span style={{ display: 'block', ...style }}>{text}</span>;
  }
}
