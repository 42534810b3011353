/** The port of the preview server of the app's build (`dist/`). */
export const APP_PORT = Number(process.env.E2E_PORT ?? 4173);

/** The port of the preview server of the kit gallery's build (`dist-gallery/`). */
export const GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT ?? APP_PORT + 1);

/** Where the app is served. */
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

/** Where the kit gallery is served: its page is `kit.html` there. */
export const GALLERY_URL = `http://127.0.0.1:${GALLERY_PORT}/`;
