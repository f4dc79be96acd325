export { App } from './App';
export { startProcess } from './startProcess';
