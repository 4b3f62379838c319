import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function IslandsIndex() {
  return <CenterText text="Islands" />;
}
