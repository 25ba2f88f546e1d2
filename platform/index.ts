export * from './bridge';
export * from './facade';
export * from './events';
export * from './media';
export * from './fs';
export * from './storage';
export * from './downloads';
export * from './webviews';
