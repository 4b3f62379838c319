import { showAlert } from '@/platform/alert';

import type { IslandFields } from './useIslandForm';

/** The island forms' one kind of alert: what failed, with an OK. */
export const failedAlert = (message: string) => showAlert('Error', message, [{ text: 'OK' }]);

/** The fields as the store takes them, trimmed; none (said in an alert) without a name. */
export function islandInput(fields: IslandFields): IslandFields | null {
  const name = fields.name.trim();
  if (!name) {
    failedAlert('Island name is required');
    return null;
  }
  return {
    name,
    emoji: fields.emoji,
    description: fields.description.trim(),
    colorHex: fields.colorHex,
  };
}
