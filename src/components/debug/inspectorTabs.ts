/**
 * Lists the inspector's tabs in display order; as const keeps each key a literal, so
 * InspectorTabKey follows from the list.
 */
export const INSPECTOR_TABS = [
  { key: 'audio', label: 'Audio Messages' },
  { key: 'conversations', label: 'Conversations' },
  { key: 'reflections', label: 'Reflections' },
  { key: 'islands', label: 'Islands' },
  { key: 'prompts', label: 'Prompts' },
  { key: 'migrations', label: 'Migrations' },
  { key: 'sync_info', label: 'Sync Info' },
] as const;

export type InspectorTabKey = (typeof INSPECTOR_TABS)[number]['key'];
