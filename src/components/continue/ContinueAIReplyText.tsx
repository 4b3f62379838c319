import { ReplyText } from '@/components/conversation/ReplyText';

type Props = { text: string };

/** The friend reply to the conversation's latest note. */
export function ContinueAIReplyText({ text }: Props) {
  return <ReplyText text={text} fontSize={19} glowRadius={4} spaceAbove={0} />;
}
