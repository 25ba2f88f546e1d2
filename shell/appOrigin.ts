/** The page is always served at this origin, so the browser's stored data for it survives every start. */
export const APP_ORIGIN = 'https://app.quorvale.invalid';
export const APP_START_URL = `${APP_ORIGIN}/index.html`;
export const ADDRESS_SCHEME = 'quorvale://';
