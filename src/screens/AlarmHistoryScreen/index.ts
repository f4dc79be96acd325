export { AlarmHistoryScreen } from './AlarmHistoryScreen';
export { AlarmRow } from './AlarmRow';
