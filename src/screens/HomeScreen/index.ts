export { HomeScreen, SavedStatusPicture } from './HomeScreen';
export {
  dropStatusSnapshot,
  followSessionForStatusSnapshot,
  savedStatusOfSession,
  type StatusSnapshot,
} from './statusSnapshot';
