/**
 * Whether the app's page is being unloaded (a browser reload or navigation away). In-flight
 * requests fail then, and their failure says nothing about the session. Phones never unload
 * the app this way. The bundler picks `page-lifecycle.native.ts` or `page-lifecycle.web.ts`.
 */
export declare function isPageUnloading(): boolean;
