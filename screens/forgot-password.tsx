/*
 * Makes ForgotPasswordScreen the page the router shows for this route.
 */
import { ForgotPasswordScreen } from '../features/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
