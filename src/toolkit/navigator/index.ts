export * from './route';
export * from './navigator';
export * from './navigator_view';
export * from './when_shown';
