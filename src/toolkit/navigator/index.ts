export * from './route';
export * from './navigator';
export * from './navigator_view';
