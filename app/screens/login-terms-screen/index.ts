export { LoginTermsScreen } from './login-terms-screen';
