import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function Privacy() {
  return <CenterText text="Data Privacy" />;
}
