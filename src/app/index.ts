export { App } from './App';
export { startProcess, APP_REGISTRY_NAME } from './startProcess';
export { registerRootComponent } from './registerRoot';
export { MainTabs } from './MainTabs';
export { HomeStackScreen } from './HomeStackScreen';
