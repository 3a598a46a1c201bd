// The entry of the bundled benchmark run (see run.ts).
import { runDashboardBench } from './dashboard.bench';

runDashboardBench();
