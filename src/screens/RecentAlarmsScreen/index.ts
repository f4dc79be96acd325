export { RecentAlarmsScreen } from './RecentAlarmsScreen';
