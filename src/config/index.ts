export * from './palette';
export * from './theme';
export * from './tracks';
export * from './types';
