// The bundler picks app_exit.native.ts or app_exit.web.ts; this declares their shape.

/** Asks the platform to close the app; false where an app cannot close itself. */
export declare function exitApp(): boolean;
