import { JournalLayout } from '@/components/journal/JournalLayout';

export default JournalLayout;
