import { IslandsLayout } from '@/components/islands/IslandsLayout';

export default IslandsLayout;
