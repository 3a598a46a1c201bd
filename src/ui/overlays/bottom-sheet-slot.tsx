import type { ComponentType } from 'react';

import type { BottomSheetProps } from './bottom-sheet';

// The bottom sheet as the overlay host draws it. Phones (and tests) have it in the one bundle;
// the web build leaves it, and the Animated it drags with, to the signed-in app's chunk, which
// hands it over here when it loads (bottom-sheet-slot.web.tsx): only that app opens sheets.

export { BottomSheet } from './bottom-sheet';

/** Web only: the sheet, from the chunk that brings it. Phones have it already. */
export function provideBottomSheet(_sheet: ComponentType<BottomSheetProps>): void {}
