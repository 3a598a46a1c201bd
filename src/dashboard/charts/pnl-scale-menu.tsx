import React, { useEffect, useRef } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { TooltipButton } from '../../ui/controls/tooltip-button';
import { useOverlays } from '../../ui/overlays/overlay-host';
import type { SheetAction } from '../../ui/overlays/overlays';
import { useColors } from '../../ui/theme/theme-context';

/** The letters of the curve's scales: "R" regular, "L" logarithmic. */
export const PNL_SCALES = ['R', 'L'] as const;
export type PnlScale = (typeof PNL_SCALES)[number];

export interface PnlScaleMenuProps {
  /** The shown scale. */
  readonly scale: PnlScale;
  /** Called with "R" or "L" when the user picks a scale (also the current one). */
  readonly onScaleChanged: (scale: PnlScale) => void;
}

/** The name of the shown scale: the button's tooltip and accessibility label. */
export function pnlScaleLabel(scale: string): string {
  return scale === 'L' ? 'Log scale' : 'Regular scale';
}

export const SCALE_SHEET_TITLE = 'Chart scale';

const choices: readonly { scale: PnlScale; title: string; subtitle: string }[] = [
  { scale: 'R', title: 'Regular scale', subtitle: 'Show Net PnL in dollars without transform' },
  { scale: 'L', title: 'Log scale', subtitle: 'Compress large moves, labels stay dollars' },
];

/** The sheet's rows, the current scale checked. */
export function scaleSheetActions(scale: string): SheetAction<PnlScale>[] {
  return choices.map((choice) => ({
    label: choice.title,
    subtitle: choice.subtitle,
    checked: choice.scale === scale,
    value: choice.scale,
  }));
}

function MoreIcon() {
  const c = useColors();
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={10} cy={4} r={1.8} fill={c.scaleMenuIcon} />
      <Circle cx={10} cy={10} r={1.8} fill={c.scaleMenuIcon} />
      <Circle cx={10} cy={16} r={1.8} fill={c.scaleMenuIcon} />
    </Svg>
  );
}

/**
 * A three-dot button that opens the app's bottom sheet with the regular and the logarithmic
 * scale of the PnL curve. The choice is reported, not kept; dismissing the sheet reports
 * nothing, and neither does a choice made after the menu went away.
 */
export function PnlScaleMenu({ scale, onScaleChanged }: PnlScaleMenuProps) {
  const overlays = useOverlays();
  const shown = useRef(true);
  const report = useRef(onScaleChanged);
  useEffect(() => {
    report.current = onScaleChanged;
  }, [onScaleChanged]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    const choice = await overlays.chooseFromSheet(scaleSheetActions(scale), {
      title: SCALE_SHEET_TITLE,
    });
    if (choice !== null && shown.current) report.current(choice);
  };

  return (
    <TooltipButton
      label={pnlScaleLabel(scale)}
      onPress={() => void open()}
      // A 44-point target around the 20-point icon.
      size={44}
      hitSlop={6}
      pressedLook="fill"
      tooltipOffset={{ top: 44, right: 0 }}
    >
      <MoreIcon />
    </TooltipButton>
  );
}
