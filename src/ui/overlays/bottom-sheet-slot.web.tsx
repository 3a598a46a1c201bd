import React, { type ComponentType } from 'react';

import type { BottomSheetProps } from './bottom-sheet';

// The web build's bottom sheet comes with the signed-in app's chunk (see
// src/app/home-shell-loader.web.tsx), so the first screen does not carry it and React Native's
// Animated, with which it is dragged. Only the signed-in app opens sheets, and it shows only
// once its chunk, and so the sheet, is there.

let provided: ComponentType<BottomSheetProps> | null = null;

/** Called by the chunk that brings the sheet, before anything can open one. */
export function provideBottomSheet(sheet: ComponentType<BottomSheetProps>): void {
  provided = sheet;
}

export function BottomSheet(props: BottomSheetProps) {
  const Sheet = provided;
  return Sheet === null ? null : <Sheet {...props} />;
}
