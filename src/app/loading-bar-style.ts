import { makeStyles } from '../ui/theme/theme-context';

// The loading bar's look, shared by the phones' animated bar (loading-bar.tsx) and the
// browsers' CSS one (loading-bar.web.tsx).

export const BAR_WIDTH = 96;
export const BAR_HEIGHT = 3;
export const SEGMENT_WIDTH = 36;
/** One sweep of the segment from left of the track to right of it. */
export const SWEEP_MS = 1100;

export const useBarStyles = makeStyles((c) => ({
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: c.loadingBarTrack,
  },
  segment: {
    width: SEGMENT_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: c.loadingBarSegment,
  },
}));
