// The app's entry: the browser's sign-in popup hands its callback back and starts nothing else.
import { handBackSignIn } from '@/components/app/handBackSignIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
if (!handBackSignIn()) require('expo-router/entry');
