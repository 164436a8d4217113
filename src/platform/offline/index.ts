export { type OfflineSupportOptions, registerOfflineSupport } from './registration';
