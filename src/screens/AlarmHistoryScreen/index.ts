export { AlarmHistoryScreen } from './AlarmHistoryScreen';
