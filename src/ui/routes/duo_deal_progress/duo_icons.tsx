/*
 * Draws inline SVG icons through one shared frame: each icon hands its size and color props to the
 * frame and adds only its own shapes. The frame sets stroke, line ends and the 24-unit grid in a
 * single place, so a change there reaches all the icons.
 */
import { cssColor, type Color } from '../../theme/tokens';

// The few line icons of the team-buy pages, drawn like the app's Feather glyphs.

interface LineIconProps {
  readonly size?: number;
  readonly color?: Color;
}

/**
 * The stroke is 2 grid units and scales with the icon, so at size 12 a line is 1 pixel wide. The
 * drawing is hidden from screen readers; a button showing only an icon needs its own label.
 */
function Svg({ size = 24, color = 0xff000000, children }: LineIconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={cssColor(color)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function UserPlusIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <path d="M16 21v-2a4 4 0 0 0-4-4H5a4 4 0 0 0-4 4v2" />
      <circle cx="8.5" cy="7" r="4" />
      <line x1="20" y1="8" x2="20" y2="14" />
      <line x1="23" y1="11" x2="17" y2="11" />
    </Svg>
  );
}

export function GlobeIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <line x1="2" y1="12" x2="22" y2="12" />
      <path d="M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
    </Svg>
  );
}

export function ShareIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8" />
      <polyline points="16 6 12 2 8 6" />
      <line x1="12" y1="2" x2="12" y2="15" />
    </Svg>
  );
}

/**
 * The last line is just 0.01 units long; its round ends turn it into the dot.
 */
export function AlertCircleIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <line x1="12" y1="8" x2="12" y2="12" />
      <line x1="12" y1="16" x2="12.01" y2="16" />
    </Svg>
  );
}

export function ChevronRightIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <polyline points="9 18 15 12 9 6" />
    </Svg>
  );
}

export function CopyIcon(props: LineIconProps) {
  return (
    <Svg {...props}>
      <rect x="9" y="9" width="13" height="13" rx="2" ry="2" />
      <path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
    </Svg>
  );
}
