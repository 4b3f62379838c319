import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function WriteScreen() {
  return <CenterText text="Write" />;
}
