import { registerRootComponent } from 'expo';

import { startApp } from './src/app/main';

startApp(registerRootComponent);
