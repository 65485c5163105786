/** The screen layer that pages and the shell use; `provideIonicUi` gives its Ionic implementation. */
export * from './alerts';
export * from './loading';
export * from './menu';
export * from './modals';
export * from './nav';
export * from './overlays';
export * from './toasts';
