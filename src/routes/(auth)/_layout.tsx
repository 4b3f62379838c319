import { AuthLayout } from '@/components/login/AuthLayout';

export default AuthLayout;
