/*
 * Serves the journal's list component at /journal.
 */
import { JournalIndex } from '@/components/journal/JournalIndex';

export default JournalIndex;
