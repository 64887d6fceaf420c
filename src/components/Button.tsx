import type { CSSProperties, ReactNode } from 'react';
import { cssR, cssSp } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { Color, cssColor, toColor, type ColorLike } from '../common/Color';
import { cssLength, EdgeInsets, insetsCss, type Length } from './EdgeInsets';
import { InkWell } from './InkWell';
import { textStyleCss, type TextStyle } from './TextStyle';

export enum IconPosition {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export interface ButtonProps {
  label?: string;
  /** The accessible name of a button without a label (an icon only), e.g. "返回". */
  ariaLabel?: string;
  icon?: ReactNode;
  iconPosition?: IconPosition;
  textStyle?: TextStyle;
  /** Replaces the label style's colour (never the icon's). */
  color?: ColorLike;
  fontWeight?: number;
  /** Replaces the label style's size; taken as given (callers pass scaled values). */
  fontSize?: Length;
  backgroundColor?: number | Color;
  /** Below 1 the fill runs from the colour at this opacity (top left) to the colour (bottom right). */
  gradient?: number;
  /** Corner radius in px, not scaled. */
  borderRadius?: number;
  /** A CSS border, e.g. "1px solid #ddd". */
  border?: string;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  /** Fixed size of the content area, content centred. */
  size?: { width: Length; height: Length };
  /** Row layouts only: fill the width and centre the content. */
  block?: boolean;
  shadow?: boolean;
  onClick?: () => void;
}

export const BUTTON_BACKGROUND = toColor(tokens.lightBlue).withOpacity(0.9).value;

const DEFAULT_TEXT_STYLE: TextStyle = {
  color: tokens.white,
  fontSize: cssSp(16),
  fontWeight: 400,
  letterSpacing: -0.2,
  decoration: 'none',
  fontFamily: 'Roboto',
};

/** The label style: `textStyle` (or the default), then `color`, `fontWeight`, `fontSize` over it. */
export function buttonLabelStyle(
  props: Pick<ButtonProps, 'textStyle' | 'color' | 'fontWeight' | 'fontSize'>,
): TextStyle {
  let style = props.textStyle ?? DEFAULT_TEXT_STYLE;
  if (props.color !== undefined) style = { ...style, color: props.color };
  if (props.fontWeight !== undefined) style = { ...style, fontWeight: props.fontWeight };
  if (props.fontSize !== undefined) style = { ...style, fontSize: props.fontSize };
  return style;
}

/**
 * The box's fill: a plain colour, or the diagonal two-stop gradient when `gradient` < 1. A fully
 * transparent colour draws nothing: its gradient would only put a grey box (black at the gradient's
 * opacity) behind icon buttons that mean to have no box at all.
 */
export function buttonFill(background: number | Color, gradient: number): CSSProperties {
  const color = toColor(background);
  const fill: CSSProperties = { backgroundColor: color.css };
  if (gradient < 1 && color.alpha > 0) {
    fill.backgroundImage = `linear-gradient(to bottom right, ${color.withOpacity(gradient).css}, ${color.css})`;
  }
  return fill;
}

const SHADOW = `0.3px 2px ${cssR(4)} 1px ${cssColor(toColor(tokens.grey).withOpacity(0.5))}`;

function isRow(position: IconPosition): boolean {
  return position === IconPosition.left || position === IconPosition.right;
}

/** The kit's button: optional icon and label in a decorated, optionally tappable box. */
export function Button(props: ButtonProps) {
  const {
    label = '',
    ariaLabel,
    icon,
    iconPosition = IconPosition.left,
    backgroundColor = BUTTON_BACKGROUND,
    gradient = 0.3,
    borderRadius = 7,
    border,
    padding = EdgeInsets.all(cssR(8)),
    margin = EdgeInsets.zero,
    size,
    block = false,
    shadow = false,
    onClick,
  } = props;
  const row = isRow(iconPosition);
  const labelView =
    label !== '' ? (
      <span
        className="kit-button-label"
        style={{ ...textStyleCss(buttonLabelStyle(props)), whiteSpace: 'pre' }}
      >
        {label}
      </span>
    ) : null;
  const gap =
    labelView && icon ? (
      <span
        data-gap=""
        style={row ? { width: cssR(3), height: 0, flex: 'none' } : { width: 0, height: cssR(3) }}
      />
    ) : null;
  const iconView =
    icon !== undefined && icon !== null ? <span style={{ display: 'flex' }}>{icon}</span> : null;
  const iconFirst = iconPosition === IconPosition.left || iconPosition === IconPosition.top;
  const children = iconFirst ? [iconView, gap, labelView] : [labelView, gap, iconView];

  const layoutStyle: CSSProperties = row
    ? {
        display: block ? 'flex' : 'inline-flex',
        flexDirection: 'row',
        alignItems: 'flex-end',
        justifyContent: block ? 'center' : 'flex-start',
        width: block ? '100%' : undefined,
      }
    : { display: 'inline-flex', flexDirection: 'column', alignItems: 'center' };
  let content = (
    <div style={layoutStyle}>
      {children[0]}
      {children[1]}
      {children[2]}
    </div>
  );
  if (size) {
    content = (
      <div
        style={{
          width: cssLength(size.width),
          height: cssLength(size.height),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {content}
      </div>
    );
  }

  const boxStyle: CSSProperties = {
    display: block && row ? 'flex' : 'inline-flex',
    alignSelf: block && row ? 'stretch' : undefined,
    padding: insetsCss(padding),
    borderRadius,
    border,
    boxShadow: shadow ? SHADOW : undefined,
    ...buttonFill(backgroundColor, gradient),
  };
  const box = (
    <div className="kit-button" style={{ ...boxStyle, margin: onClick ? undefined : insetsCss(margin) }}>
      {content}
    </div>
  );
  if (!onClick) return box;
  // The ink covers the margin too, so the margin is the ink area's padding.
  return (
    <InkWell
      onTap={onClick}
      label={ariaLabel ?? (label || undefined)}
      style={{
        display: block && row ? 'flex' : 'inline-flex',
        flexDirection: 'column',
        alignSelf: block && row ? 'stretch' : undefined,
        padding: insetsCss(margin),
        background: 'transparent',
      }}
    >
      {box}
    </InkWell>
  );
}
