/// <reference types="vite/client" />

/** The API base address, fixed at build time. */
declare const __KX_API_BASE_URL__: string;
/** The app's version name from package.json. */
declare const __KX_APP_VERSION__: string;
