// What the web build loads after the first screen, as one chunk: the signed-in shell and the
// overlay host's bottom sheet. One import() for both, because modules that two deferred chunks
// share (React Native's Animated here) would land in a chunk that every page loads at start.

export { HomeShell } from './home-shell';
export { BottomSheet } from '../ui/overlays/bottom-sheet';
