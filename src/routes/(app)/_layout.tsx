/*
 * Draws the signed-in routes inside AppLayout and gives the router RouteErrorBoundary for their
 * errors.
 */
import { AppLayout } from '@/components/app/AppLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';

export default AppLayout;
