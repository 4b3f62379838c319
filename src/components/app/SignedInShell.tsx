// The phone bundle holds the signed-in shell from the start.
export { AppLayout as SignedInShell } from './AppLayout';
