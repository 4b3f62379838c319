import { QuestionBubbles } from '@/components/conversation/QuestionBubbles';

type Props = { questions?: string[] };

/** The questions offered to answer in the next note. */
export function OpenEndedQuestions({ questions }: Props) {
  return <QuestionBubbles questions={questions} fontSize={16} />;
}
