import type { ReactNode } from 'react';

export interface IconProps {
  color: string;
  size?: number;
}

// Drawn on a 24-unit box and scaled to the size asked for.
export function Svg({ size = 24, children }: { size?: number; children: ReactNode }) {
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

/** A line with two short strokes under it; struck through while the mode is off. */
export function EyeIcon({ color, size = 16, on }: IconProps & { on: boolean }) {
  return (
    <Svg size={size}>
      <path d="M3 8 H21 M9 8 V14 M15 8 V14" {...stroke(color, 1.33 * 1.5)} />
      {!on && <path d="M2.4 10.8 L21.6 13.2" {...stroke(color, 1.33 * 1.5)} />}
    </Svg>
  );
}

/** The letter A as an open triangle with its bar; the larger one adds a plus at the upper right. */
export function FontSizeIcon({ color, size = 20, larger }: IconProps & { larger: boolean }) {
  return (
    <Svg size={size}>
      <path d="M4 20 L10 5 L16 20 M6.4 14 H13.6" {...stroke(color, 1.17 * 1.4)} />
      {larger && <path d="M19 3 V9 M16 6 H22" {...stroke(color, 1.17 * 1.4)} />}
    </Svg>
  );
}

/** A filled triangle pointing right, or two filled bars while paging runs. */
export function PlayIcon({ color, size = 14, playing }: IconProps & { playing: boolean }) {
  return (
    <Svg size={size}>
      {playing ? (
        <>
          <rect x="5" y="4" width="5" height="16" rx="1.5" fill={color} />
          <rect x="14" y="4" width="5" height="16" rx="1.5" fill={color} />
        </>
      ) : (
        <path d="M6 4 L20 12 L6 20 Z" fill={color} />
      )}
    </Svg>
  );
}

/** Three horizontal lines, each shorter than the one above. */
export function SortIcon({ color, size = 16 }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M3 6 H21 M3 12 H16 M3 18 H11" {...stroke(color)} />
    </Svg>
  );
}

/** A downward chevron above a bar. */
export function JumpIcon({ color, size = 20 }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6 7 L12 13 L18 7 M5 19 H19" {...stroke(color)} />
    </Svg>
  );
}
