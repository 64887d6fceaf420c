import type { ReactNode } from 'react';
import { C } from '../../components/C';
import { cssColor, withOpacity } from '../../common/Color';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import { cssSp, r } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { MeterPainter, type MeterPainterProps } from './MeterPainter';

/** The integer part of n × s: a panel's numbers count up with the line "summary". */
export function counted(n: number, s: number): number {
  const value = Math.floor(n * s);
  return Number.isFinite(value) ? value : 0;
}

/** A round white icon on the colour; `kind` names it for the page's data attribute. */
export function Badge({
  path,
  color,
  opacity = 0.8,
  kind,
}: {
  path: string;
  color: number;
  opacity?: number;
  kind?: string;
}) {
  return (
    <div
      data-badge={kind}
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        background: cssColor(withOpacity(color, opacity)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon path={path} size={14} color={tokens.white} />
    </div>
  );
}

/** A caption over a badge and a number, tapped as one. */
export function Tile({
  caption,
  badge,
  value,
  onTap,
}: {
  caption: string;
  badge: ReactNode;
  value: number;
  onTap: () => void;
}) {
  return (
    <InkWell label={caption} onTap={onTap} style={{ padding: '10px 6px', borderRadius: 8, minWidth: 72 }}>
      <div
        data-tile={caption}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        {C.text(caption, { fontSize: cssSp(15), color: tokens.black54 })}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {badge}
          <span data-count style={{ fontSize: cssSp(20), fontWeight: 700, color: cssColor(tokens.text) }}>
            {value}
          </span>
        </div>
      </div>
    </InkWell>
  );
}

/** The side of a panel's centre gauge. */
export const gaugeSide = (): number => r(135);

/** A panel's centre gauge: the title over the figure, in the gauge's colours. */
export function PannelGauge(props: {
  angle: number;
  colors: MeterPainterProps['colors'];
  trackColor: MeterPainterProps['trackColor'];
  progressColor: MeterPainterProps['progressColor'];
  title: string;
  testId: string;
  figure: ReactNode;
}) {
  return (
    <MeterPainter
      angle={props.angle}
      colors={props.colors}
      trackColor={props.trackColor}
      progressColor={props.progressColor}
      size={gaugeSide()}
    >
      {C.text(props.title, { fontSize: cssSp(18), color: tokens.white })}
      <span data-testid={props.testId} style={{ fontSize: cssSp(16), fontWeight: 700, color: '#ffffff' }}>
        {props.figure}
      </span>
    </MeterPainter>
  );
}

/** The round tap target around a panel's gauge. */
export function GaugeTap({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const side = gaugeSide();
  return (
    <InkWell label={label} onTap={onTap} style={{ borderRadius: side / 2, width: side, height: side }}>
      {children}
    </InkWell>
  );
}

/** An entry's face: its icon over its label. */
export function EntryFace({ label, icon, color }: { label: string; icon: string; color: number }) {
  return (
    <>
      <Icon path={icon} size={30} color={color} />
      {C.text(label, { fontSize: cssSp(14), color: tokens.grey })}
    </>
  );
}
