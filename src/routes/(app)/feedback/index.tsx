/*
 * Serves FeedbackScreen at /feedback and passes it no props.
 */
import { FeedbackScreen } from '@/components/feedback/FeedbackScreen';

export default function Feedback() {
  return <FeedbackScreen />;
}
