// First: a returning user's signed-in shell is asked for before the rest runs (web only).
import './src/app/shell-prefetch';

import { registerRootComponent } from 'expo';

import { startApp } from './src/app/main';

void startApp(registerRootComponent);
