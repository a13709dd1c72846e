import type { ReactNode } from 'react';

interface IconProps {
  color: string;
  size?: number;
}

// Drawn on a 24-unit box and scaled to the size asked for.
function Svg({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

const stroke = (color: string, width = 2) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

export function BackIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M15 5 L8 12 L15 19" {...stroke(color)} />
    </Svg>
  );
}

export function CatalogIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="3.6" y="3.6" width="16.8" height="16.8" rx="2" {...stroke(color)} />
      {[8.4, 12, 15.6].map((y) => (
        <line key={y} x1="7.5" y1={y} x2="16.5" y2={y} {...stroke(color, 1.5)} />
      ))}
    </Svg>
  );
}

export function DiscussionIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5.4 3.6 H18.6 A3 3 0 0 1 21.6 6.6 V13.8 A3 3 0 0 1 18.6 16.8 H9 L4.5 20.5 L5.2 16.8 A3 3 0 0 1 2.4 13.8 V6.6 A3 3 0 0 1 5.4 3.6 Z" {...stroke(color)} />
      <line x1="7.5" y1="10.1" x2="16.5" y2="10.1" {...stroke(color, 1.5)} />
    </Svg>
  );
}

export function MoonIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M20 14.5 A8.5 8.5 0 1 1 9.5 4 A6.8 6.8 0 0 0 20 14.5 Z" {...stroke(color)} />
    </Svg>
  );
}

const HUB_RADIUS = 4.8;

/** A circle with eight rays from just off its rim out to `rayEnd`, about the centre. */
function RayedCircle({ color, size, rayEnd }: IconProps & { rayEnd: number }) {
  const rayStart = HUB_RADIUS + 2;
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r={HUB_RADIUS} {...stroke(color)} />
      {Array.from({ length: 8 }, (_, i) => {
        const angle = (i * Math.PI) / 4;
        const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
        return <line key={i} x1={12 + cos * rayStart} y1={12 + sin * rayStart} x2={12 + cos * rayEnd} y2={12 + sin * rayEnd} {...stroke(color)} />;
      })}
    </Svg>
  );
}

export function SunIcon(props: IconProps) {
  return <RayedCircle {...props} rayEnd={HUB_RADIUS + 5} />;
}

export function SettingsIcon(props: IconProps) {
  return <RayedCircle {...props} rayEnd={9.12} />;
}

export function PauseIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg size={size}>
      <rect x="6" y="4" width="4" height="16" rx="1.5" fill="#FFFFFF" />
      <rect x="14" y="4" width="4" height="16" rx="1.5" fill="#FFFFFF" />
    </Svg>
  );
}

export function UndoIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M9 14 L4 9 L9 4" {...stroke(color)} />
      <path d="M4 9 H14.5 A5.5 5.5 0 0 1 14.5 20 H11" {...stroke(color)} />
    </Svg>
  );
}

export function MoreIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      {[5, 12, 19].map((x) => (
        <circle key={x} cx={x} cy="12" r="1.8" fill={color} />
      ))}
    </Svg>
  );
}
