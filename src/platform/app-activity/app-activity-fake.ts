import type { Activity, AppActivity } from './app-activity';

/** The app's activity for tests: `set` moves it and tells the subscribers. */
export class FakeAppActivity implements AppActivity {
  private activity: Activity;
  private readonly listeners = new Set<(activity: Activity) => void>();

  constructor(initial: Activity = 'active') {
    this.activity = initial;
  }

  current(): Activity {
    return this.activity;
  }

  subscribe(listener: (activity: Activity) => void): () => void {
    const wrapper = (activity: Activity) => listener(activity);
    this.listeners.add(wrapper);
    return () => {
      this.listeners.delete(wrapper);
    };
  }

  set(activity: Activity): void {
    if (activity === this.activity) return;
    this.activity = activity;
    for (const listener of [...this.listeners]) listener(activity);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
