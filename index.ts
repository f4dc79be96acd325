import { registerRootComponent } from 'expo';

import { App, startProcess } from './src/app';

startProcess();
registerRootComponent(App);
