export { ChangePasswordScreen } from './ChangePasswordScreen';
export { isPasswordValid } from './passwordRule';
