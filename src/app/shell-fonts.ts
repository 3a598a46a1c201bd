// The fonts of the signed-in shell's first screens. The web build loads this module as a small
// chunk of its own while the shell's chunk is on its way, and loading it is the whole call:
// idle moments then get the dashboard's faces ready, then the trades tab's, so that the frame
// that shows their figures does not look its fonts up.

import { DASHBOARD_FACES } from '../dashboard/dashboard-faces';
import { fontCache } from '../platform/font-cache/font-cache';
import { TRADES_FACES } from '../trades/trades-faces';

fontCache.prepare(DASHBOARD_FACES);
fontCache.prepare(TRADES_FACES);
