// One rule for the app and the service.
export { isEmail, isMobile } from '../../shared/accounts.ts';
