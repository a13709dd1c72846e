/*
 * Draws the glyphs of the listening controls as plain SVG shapes inside the shared Svg wrapper.
 * The components hold no state: the caller passes the colour, which goes straight to the shapes,
 * and a size that goes to the wrapper. Solid glyphs use it as a fill, line glyphs as a stroke.
 */
import { type IconProps, Svg } from './reader-icons';

export function PreviousIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="4" y="5" width="2.2" height="14" rx="1" fill={color} />
      <path d="M19 5 L8 12 L19 19 Z" fill={color} />
    </Svg>
  );
}

/**
 * PreviousIcon mirrored about x = 12: its bar from 4 to 6.2 becomes 17.8 to 20, and its tip at 8
 * becomes 16. Change the two together.
 */
export function NextIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 5 L16 12 L5 19 Z" fill={color} />
      <rect x="17.8" y="5" width="2.2" height="14" rx="1" fill={color} />
    </Svg>
  );
}

export function PlayIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M7 4.5 L19.5 12 L7 19.5 Z" fill={color} />
    </Svg>
  );
}

export function PauseBarsIcon({ color, size }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="6" y="4.5" width="4" height="15" rx="1.5" fill={color} />
      <rect x="14" y="4.5" width="4" height="15" rx="1.5" fill={color} />
    </Svg>
  );
}

export function ListIcon({ color, size }: IconProps) {
  // Subtracting half of the 2.2 height centres each row on its y, so the row at 6 spans 4.9 to
  // 7.1.
  return (
    <Svg size={size}>
      {[6, 12, 18].map((y) => (
        <rect key={y} x="4" y={y - 1.1} width="16" height="2.2" rx="1.1" fill={color} />
      ))}
    </Svg>
  );
}

export function TimerIcon({ color, size }: IconProps) {
  const line = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <line x1="12" y1="12" x2="12" y2="6.5" {...line} />
      <line x1="12" y1="12" x2="15.5" y2="12" {...line} />
    </Svg>
  );
}

export function VoiceIcon({ color, size }: IconProps) {
  const arc = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' as const };
  return (
    <Svg size={size}>
      <path d="M3 9.5 H7 L12 5 V19 L7 14.5 H3 Z" fill={color} />
      <path d="M15 9 A4 4 0 0 1 15 15" {...arc} />
      <path d="M17.5 6.5 A7.5 7.5 0 0 1 17.5 17.5" {...arc} />
    </Svg>
  );
}

export function DownloadIcon({ color, size }: IconProps) {
  // The join rounds the arrow's corner at 12, 15; the cap rounds just the open ends.
  const line = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg size={size}>
      <line x1="12" y1="4" x2="12" y2="15" {...line} />
      <path d="M7.5 10.5 L12 15 L16.5 10.5" {...line} />
      <line x1="5" y1="19.5" x2="19" y2="19.5" {...line} />
    </Svg>
  );
}
