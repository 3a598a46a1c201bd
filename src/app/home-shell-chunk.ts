// What the web build loads after the first screen, as one chunk: the signed-in shell, the
// overlay host's bottom sheet and its focus handling. One import() for all, because modules
// that two deferred chunks share (React Native's Animated here) would land in a chunk that
// every page loads at start.

export { HomeShell } from './home-shell';
export { BottomSheet } from '../ui/overlays/bottom-sheet';
export { overlayFocus } from '../ui/overlays/overlay-focus';
