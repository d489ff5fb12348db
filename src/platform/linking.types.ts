export const APP_SCHEME_PREFIX = 'technician://';
