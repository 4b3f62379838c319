import { AppLayout } from '@/components/app/AppLayout';

export default AppLayout;
