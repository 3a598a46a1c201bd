// The benchmark runs the app's pure modules under Node. A few of them reach the build-time
// configuration, which Expo provides through `expo-constants`, a React Native module that Node
// cannot load; give them an empty configuration instead (the default service origin).
import Module from 'node:module';

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;

const moduleWithLoad = Module as unknown as { _load: Load };
const originalLoad = moduleWithLoad._load;

const stubs: Record<string, unknown> = {
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
};

moduleWithLoad._load = function load(request: string, parent: unknown, isMain: boolean): unknown {
  if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
  return originalLoad.call(this, request, parent, isMain);
};
