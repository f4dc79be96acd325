import { App, registerRootComponent, startProcess } from './src/app';

startProcess();
registerRootComponent(App);
