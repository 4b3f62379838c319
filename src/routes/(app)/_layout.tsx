import { SignedInShell } from '@/components/app/SignedInShell';

export default SignedInShell;
