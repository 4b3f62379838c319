import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function CreateIslandScreen() {
  return <CenterText text="Create Island" />;
}
