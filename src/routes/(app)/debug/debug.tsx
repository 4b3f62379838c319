import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function DatabaseDebugScreen() {
  return <CenterText text="Debug" />;
}
