/*
 * Makes LoginScreen the index page of the sign-in group.
 */
import { LoginScreen } from '@/components/login/LoginScreen';

export default LoginScreen;
