/**
 * The application's identifier: the package name of the phone shells and what every call to
 * the service carries, which the service checks.
 */
export const APP_ID = 'phone.tivrado';
