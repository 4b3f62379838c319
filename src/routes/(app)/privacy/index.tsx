/*
 * Serves PrivacyPage at /privacy and passes it no props.
 */
import { PrivacyPage } from '@/components/privacy/PrivacyPage';

export default function Privacy() {
  return <PrivacyPage />;
}
