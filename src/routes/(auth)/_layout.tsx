/*
 * Draws the sign-in routes inside AuthLayout, with RouteErrorBoundary for their errors.
 */
import { AuthLayout } from '@/components/login/AuthLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';

export default AuthLayout;
