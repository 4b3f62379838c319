// Everything only a signed-in user reaches: the drawer, the screens, the services' start and
// their reset at sign-out.
// The browser build fetches it as a file of its own, so a visitor's first screen loads and
// evaluates none of it; the routes take their screens from here through `fromSignedInArea`.
export { SignedInDrawer } from './SignedInDrawer';
export { initializeServices, StartupStopped } from '@/state/initializeServices';
export { resetForSignOut } from '@/state/resetForSignOut';
export { ShowConnectivity } from '@/components/ShowConnectivity';
export { DatabaseDebugScreen } from '@/components/debug/DatabaseDebugScreen';
export { FeedbackScreen } from '@/components/feedback/FeedbackScreen';
export { HomeScreen } from '@/components/home/HomeScreen';
export { CreateIslandScreen } from '@/components/islands/CreateIslandScreen';
export { EditIslandScreen } from '@/components/islands/EditIslandScreen';
export { IslandDetail } from '@/components/islands/IslandDetail';
export { IslandsIndex } from '@/components/islands/IslandsIndex';
export { IslandsLayout } from '@/components/islands/IslandsLayout';
export { JournalIndex } from '@/components/journal/JournalIndex';
export { JournalLayout } from '@/components/journal/JournalLayout';
export { ReflectionDetail } from '@/components/journal/ReflectionDetail';
export { LogoutScreen } from '@/components/login/LogoutScreen';
export { PrivacyPage } from '@/components/privacy/PrivacyPage';
export { SettingsScreen } from '@/components/settings/SettingsScreen';
export { WriteScreen } from '@/components/write/WriteScreen';
