export { HomeScreen } from './HomeScreen';
export { dropStatusSnapshot, followSessionForStatusSnapshot } from './statusSnapshot';
