import { logger } from '@/lib/logger';
import { lightImpact } from '@/platform/haptics';
import { useAppStore } from '@/state/AppStore';

import { OutlinedPillButton } from './OutlinedPillButton';

const log = logger();

/** Asks the home slice for a prompt question; Home shows the one it finds. */
export function PromptMeButton() {
  const getAPromptQuestion = useAppStore((state) => state.getAPromptQuestion);
  return (
    <OutlinedPillButton
      icon="chatbubble-outline"
      label="Ask me something"
      onPress={async () => {
        lightImpact();
        const found = await getAPromptQuestion();
        if (!found.success) log.error('Error loading prompt question:', found.error);
      }}
    />
  );
}
