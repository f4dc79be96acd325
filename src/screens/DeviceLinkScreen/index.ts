export { DeviceLinkScreen } from './DeviceLinkScreen';
