// On Android the root is registered through expo's entry, which also sets up its native modules.
export { registerRootComponent } from 'expo';
