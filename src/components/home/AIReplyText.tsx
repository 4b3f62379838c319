import { ReplyText } from '@/components/conversation/ReplyText';

type Props = { text: string };

/** The friend reply to the user's last note. */
export function AIReplyText({ text }: Props) {
  return <ReplyText text={text} fontSize={18} glowRadius={8} spaceAbove={28} />;
}
