import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function SettingsIndex() {
  return <CenterText text="Settings" />;
}
