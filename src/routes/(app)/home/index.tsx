import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function HomeScreen() {
  return <CenterText text="Home" />;
}
