/** The phone shell the app runs in; pages reach every facility through here. */
export * from './router';
export * from './hooks';
export * from './storage';
export * from './http';
export * from './dialogs';
export * from './events';
export * from './system';
export * from './phone';
export * from './location';
export { getApp } from './app';
export { checkUpdate } from './update';
export * as push from './push';
export * as wechat from './wechat';
export * from './payment';
export * from './media';
export { share } from './share';
export * from './geocode';
export * from './map/registry';
