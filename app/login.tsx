/*
 * Makes LoginScreen the login route's page, outside the signed-in stack.
 */
import { LoginScreen } from '@/core/auth/login-screen';

export default LoginScreen;
