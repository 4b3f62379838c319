import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function IslandDetail() {
  return <CenterText text="Island" />;
}
