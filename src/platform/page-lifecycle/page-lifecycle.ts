/**
 * Whether the app's page is being unloaded (a browser reload or navigation away). In-flight
 * requests fail then, and their failure says nothing about the session. Phones never unload
 * the app this way. The bundler picks `page-lifecycle.native.ts` or `page-lifecycle.web.ts`.
 */
export declare function isPageUnloading(): boolean;

/**
 * Asks before the page is reloaded or left whenever `unsaved()` answers true then (the
 * browser's own "Leave site?" question); answers the step that stops asking. Phones have no
 * such question: there it does nothing.
 */
export type AskBeforeLeaving = (unsaved: () => boolean) => () => void;

export declare const askBeforeLeaving: AskBeforeLeaving;
