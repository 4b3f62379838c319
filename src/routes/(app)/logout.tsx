/*
 * Makes LogoutScreen the page at /logout, so navigating there opens it.
 */
import { LogoutScreen } from '@/components/login/LogoutScreen';

export default LogoutScreen;
