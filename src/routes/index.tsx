/*
 * Shows the text "Tovalen" in the centre at the root index.
 */
import { CenterText } from '@/components/CenterText';

export default function Index() {
  return <CenterText text="Tovalen" />;
}
