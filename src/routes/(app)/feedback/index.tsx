import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function Feedback() {
  return <CenterText text="Feedback" />;
}
