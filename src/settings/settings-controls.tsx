import React from 'react';

import { TooltipButton } from '../ui/controls/tooltip-button';
import { Icon, type IconName } from '../ui/pictures/icon';
import { useColors } from '../ui/theme/theme-context';

// The icon buttons with a tooltip of the settings tab and its dialogs. The buttons and the text
// field are the app's own (src/ui/controls/buttons.tsx, src/ui/controls/text-field.tsx).

export interface TooltipIconButtonProps {
  readonly icon: IconName;
  /** The tooltip, which is also the button's accessibility label. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly color?: string;
}

/** A round icon button whose tooltip shows on a long press and while a pointer hovers. */
export function TooltipIconButton({ icon, tooltip, onPress, color }: TooltipIconButtonProps) {
  const c = useColors();
  return (
    <TooltipButton
      label={tooltip}
      onPress={onPress}
      size={40}
      hitSlop={4}
      pressedLook="fill"
      tooltipOffset={{ top: 44, right: 0 }}
    >
      <Icon name={icon} color={color ?? c.textPrimary} size={22} />
    </TooltipButton>
  );
}
