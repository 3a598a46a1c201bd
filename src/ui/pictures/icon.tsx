/*
 * Turns an icon name into a stroked line drawing. Icon picks the stroke weight and hands size and
 * colour to IconSvg, which sets them once on the root element. Glyph chooses the shapes by name,
 * and these inherit the stroke, its round ends and the lack of a fill from that root. The gear's
 * outline is calculated when the module loads; the other path data is written out. Nothing here
 * holds state, so equal props give an equal drawing.
 */
import React from 'react';

import { Circle, IconSvg, Path, Rect } from './icon-svg';

// Our own line icons on a 24-unit grid, drawn as SVG so they look the same on phones, on the
// web and in tests, and need no icon font. The shapes below are the one source of the path
// data; icon-svg(.web).tsx draws them with react-native-svg on phones and as plain <svg> in
// browsers.

export type IconName =
  | 'pnl'
  | 'trades'
  | 'settings'
  | 'qr-code'
  | 'camera'
  | 'photo-library'
  | 'back'
  | 'close'
  | 'copy'
  | 'check'
  | 'chevron-down'
  | 'logout'
  | 'refresh'
  | 'alert'
  | 'wifi-off'
  | 'mail'
  | 'link'
  | 'key'
  | 'lock-open'
  | 'save'
  | 'eye'
  | 'eye-off'
  | 'shield'
  | 'shield-check'
  | 'arrow-drop-down'
  | 'money'
  | 'login'
  | 'hourglass';

/**
 * The colour has no default: it becomes the root's stroke, and with the fill switched off the
 * stroke is what makes the shapes visible.
 */
export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color: string;
  /** Heavier strokes, for a selected tab. */
  readonly bold?: boolean;
}

/**
 * Walks once round the centre (12, 12) and returns a closed outline of 32 points: eight tooth tips
 * and eight valleys in turn, two points for each. With a radius of 10 the points stay between 2
 * and 22, which leaves room for half of the bold stroke (1.2) inside the 24-unit box.
 */
function gearPath(): string {
  // Eight teeth around a ring, computed once.
  const teeth = 8;
  const outer = 10;
  const inner = 7.6;
  const points: string[] = [];
  // Even steps are tips on the outer radius, odd steps are valleys on the inner one, so the loop
  // needs twice as many steps as there are teeth.
  for (let i = 0; i < teeth * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // Half the angle a tip or valley covers: 22.5° * 0.55 = 12.375°. The centres are 22.5° apart,
    // so neighbouring spans overlap by 2.25° and a tooth is wider at its tip than at its root.
    const spread = (Math.PI / teeth) * 0.55;
    const centre = (i * Math.PI) / teeth;
    for (const angle of [centre - spread, centre + spread]) {
      const x = 12 + radius * Math.cos(angle);
      const y = 12 + radius * Math.sin(angle);
      // For i = 0 the two angles are -12.375° and +12.375°, which give "21.77 9.86" and "21.77
      // 14.14", the right-hand tooth's tip.
      points.push(`${x.toFixed(2)} ${y.toFixed(2)}`);
    }
  }
  // M moves to the first point, the separator draws a line to each later one, and Z joins the last
  // valley back to the first tooth.
  return `M${points.join(' L')} Z`;
}

const GEAR = gearPath();

/**
 * The switch has no default, so a name added to IconName needs its own case here; without one
 * nothing is returned to draw.
 */
function Glyph({ name }: { readonly name: IconName }) {
  switch (name) {
    case 'pnl':
      return (
        <>
          <Path d="M3 20h18" />
          <Path d="M4 16l5-5 4 3 7-8" />
          <Path d="M15 6h5v5" />
        </>
      );
    case 'trades':
      return (
        <>
          <Path d="M4 8h14" />
          <Path d="M14 4l4 4-4 4" />
          <Path d="M20 16H6" />
          <Path d="M10 12l-4 4 4 4" />
        </>
      );
    case 'settings':
      return (
        <>
          <Path d={GEAR} />
          <Circle cx={12} cy={12} r={3} />
        </>
      );
    case 'qr-code':
      return (
        <>
          <Rect x={3} y={3} width={7} height={7} rx={1} />
          <Rect x={14} y={3} width={7} height={7} rx={1} />
          <Rect x={3} y={14} width={7} height={7} rx={1} />
          <Path d="M14 14h3v3h-3z M18 18h3v3h-3z M14 19v2 M19 14h2" />
        </>
      );
    case 'camera':
      return (
        <>
          <Path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
          <Circle cx={12} cy={13.5} r={3.5} />
        </>
      );
    case 'photo-library':
      return (
        <>
          <Rect x={6} y={3} width={15} height={15} rx={2} />
          <Path d="M3 7v12a2 2 0 0 0 2 2h12" />
          <Path d="M6 15l4-4 3 3 2-2 6 6" />
          <Circle cx={16} cy={8} r={1.5} />
        </>
      );
    case 'back':
      return (
        <>
          <Path d="M20 12H5" />
          <Path d="M11 6l-6 6 6 6" />
        </>
      );
    case 'close':
      return <Path d="M6 6l12 12 M18 6L6 18" />;
    // With no fill, the front sheet cannot cover the back one. The back sheet is therefore an open
    // path that starts and ends on the front sheet's edges, at (16, 8) and (8, 16).
    case 'copy':
      return (
        <>
          <Rect x={8} y={8} width={12} height={12} rx={2} />
          <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
        </>
      );
    case 'check':
      return <Path d="M5 12.5l4.5 4.5L19 7.5" />;
    case 'chevron-down':
      return <Path d="M6 9l6 6 6-6" />;
    case 'logout':
      return (
        <>
          <Path d="M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" />
          <Path d="M14 8l4 4-4 4" />
          <Path d="M18 12H9" />
        </>
      );
    // The arc runs clockwise from (20, 12) for 315° of a circle of radius 8 and leaves the upper
    // right open for the arrowhead.
    case 'refresh':
      return (
        <>
          <Path d="M20 12a8 8 0 1 1-2.34-5.66" />
          <Path d="M20 4v5h-5" />
        </>
      );
    // The last path is just 0.3 units long; the round line ends inherited from the root turn it
    // into a dot.
    case 'alert':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 7.5v5.5" />
          <Path d="M12 16.2v.3" />
        </>
      );
    case 'mail':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} />
          <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
        </>
      );
    case 'link':
      return (
        <>
          <Path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1" />
          <Path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1" />
        </>
      );
    case 'key':
      return (
        <>
          <Circle cx={8} cy={15} r={4} />
          <Path d="M11 12l8-8" />
          <Path d="M16 7l2.5 2.5" />
          <Path d="M18.5 4.5l2 2" />
        </>
      );
    // The shackle rises from the body on the left and its arc stops at (15.75, 5.6), with no right
    // leg, so the lock reads as open.
    case 'lock-open':
      return (
        <>
          <Rect x={4} y={11} width={16} height={10} rx={2} />
          <Path d="M8 11V7a4 4 0 0 1 7.75-1.4" />
          <Path d="M12 15v2" />
        </>
      );
    case 'save':
      return (
        <>
          <Path d="M5 3h11l4 4v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V5a2 2 0 0 1 1-2z" />
          <Path d="M8 3v5h7V3" />
          <Rect x={7} y={13} width={10} height={8} rx={1} />
        </>
      );
    case 'eye':
      return (
        <>
          <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
          <Circle cx={12} cy={12} r={3} />
        </>
      );
    // The pupil is the lower left half of the circle that 'eye' draws in full, cut along the line
    // of the slash.
    case 'eye-off':
      return (
        <>
          <Path d="M9.9 5.2A9.9 9.9 0 0 1 12 5c6.4 0 10 7 10 7a17.6 17.6 0 0 1-2.9 3.9" />
          <Path d="M6.6 6.6C3.6 8.5 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
          <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
          <Path d="M3 3l18 18" />
        </>
      );
    case 'shield':
      return <Path d="M12 3l8 3v6c0 4.6-3.4 8.3-8 9-4.6-.7-8-4.4-8-9V6l8-3z" />;
    // The outline is the same string as in 'shield'; change both together, or the two icons no
    // longer match.
    case 'shield-check':
      return (
        <>
          <Path d="M12 3l8 3v6c0 4.6-3.4 8.3-8 9-4.6-.7-8-4.4-8-9V6l8-3z" />
          <Path d="M8.5 12l2.5 2.5 4.5-5" />
        </>
      );
    // The path's own strokeWidth overrides the one on the root, so bold has no effect on this
    // icon.
    case 'arrow-drop-down':
      // A small solid triangle: stroked thick enough to close up inside.
      return <Path d="M8.5 10h7l-3.5 4z" strokeWidth={3} />;
    // The trade card's three, drawn three times on every card: each one path.
    case 'money':
      // A circle of radius 9 (two arcs), the S and its two ends.
      return (
        <Path d="M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0 M14.8 8.6c-.5-.8-1.5-1.3-2.8-1.3-1.7 0-2.8.9-2.8 2.1 0 2.9 5.8 1.6 5.8 4.6 0 1.3-1.2 2.2-3 2.2-1.4 0-2.5-.6-3-1.5 M12 5.8v1.5 M12 16.2v1.8" />
      );
    case 'login':
      return <Path d="M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5 M10 8l4 4-4 4 M14 12H4" />;
    case 'hourglass':
      return (
        <Path d="M6 3h12 M6 21h12 M7 3v3.5a5 5 0 0 0 2.2 4.1L12 12l2.8-1.4A5 5 0 0 0 17 6.5V3 M7 21v-3.5a5 5 0 0 1 2.2-4.1L12 12l2.8 1.4a5 5 0 0 1 2.2 4.1V21 M9 19.5l3-2.2 3 2.2z" />
      );
    // The three arcs share the centre (12, 20), where the near-zero line draws a dot; moving one
    // of them alone breaks the even rings.
    case 'wifi-off':
      return (
        <>
          <Path d="M1.96 8.85A15 15 0 0 1 22.04 8.85" />
          <Path d="M5.31 12.57A10 10 0 0 1 18.69 12.57" />
          <Path d="M8.65 16.28A5 5 0 0 1 15.35 16.28" />
          <Path d="M12 20v.01" />
          <Path d="M3 3l18 18" />
        </>
      );
  }
}

/** A decorative icon; the button that holds it carries the accessibility label. */
export function Icon({ name, size = 24, color, bold = false }: IconProps) {
  // Stroke widths are in grid units and scale with the icon: 1.8 is drawn as 1.8 at size 24 and as
  // 0.9 at size 12.
  return (
    <IconSvg size={size} color={color} strokeWidth={bold ? 2.4 : 1.8}>
      <Glyph name={name} />
    </IconSvg>
  );
}
