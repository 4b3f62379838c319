import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function JournalIndex() {
  return <CenterText text="Journal" />;
}
