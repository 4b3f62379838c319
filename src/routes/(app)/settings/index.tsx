import { SettingsScreen } from '@/components/settings/SettingsScreen';

export default function SettingsIndex() {
  return <SettingsScreen />;
}
