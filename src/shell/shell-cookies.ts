/** The cookies by which the web app tells that it is shown inside the mobile shell. */
export const MOBILE_COOKIE = { name: '_vexpf', value: 'mobile' } as const;
export const ANDROID_COOKIE = { name: '_vexdv', value: 'android' } as const;

/** Every shell cookie is set for the whole cookie domain. */
export const SHELL_COOKIE_PATH = '/';
