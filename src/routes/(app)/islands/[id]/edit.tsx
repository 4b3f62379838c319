import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function EditIslandScreen() {
  return <CenterText text="Edit Island" />;
}
