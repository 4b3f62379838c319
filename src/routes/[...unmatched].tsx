import { Redirect } from 'expo-router';

/** A path no route takes (a stale link, a typed address) goes to the sign-in group. */
export default function Unmatched() {
  return <Redirect href="/(auth)" />;
}
