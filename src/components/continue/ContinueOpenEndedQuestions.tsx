import { QuestionBubbles } from '@/components/conversation/QuestionBubbles';

type Props = { questions?: string[] };

/** The questions offered for the next note, set 12 below the text above. */
export function ContinueOpenEndedQuestions({ questions }: Props) {
  return <QuestionBubbles questions={questions} fontSize={15} spaceAbove={12} />;
}
