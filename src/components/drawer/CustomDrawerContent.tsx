/*
 * Draws the drawer from two entry lists and a separate Logout row, all inside the props that the
 * drawer navigator passes in. Both lists run through the same item renderer, which asks isActive
 * whether to highlight a row and hands presses to open. The highlight has two sources: the
 * navigator's own state index for entries tied to a drawer screen, and the current pathname for
 * the rest. Logout goes its own way, because it must finish signing out before it leaves the
 * signed-in area.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname, type Href } from 'expo-router';
import { DrawerContentScrollView, type DrawerContentComponentProps } from 'expo-router/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/cloud/auth/useAuth';
import { logger } from '@/lib/logger';
import { lightImpact } from '@/platform/haptics';
import { colors, fontSizes, gradients, spacing } from '@/theme';

import { drawerTitle } from '@/lib/format/drawerName';

const log = logger();

const ACTIVE_COLOR = colors.drawerActive;
const INACTIVE_COLOR = colors.drawerInactive;

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Where a press leads (path) and what highlights the row (activeWhen) are separate, so a
 * destination can change without touching the highlight.
 */
type Entry = {
  /**
   * Also serves as the React key, so it must be unique within its list.
   */
  label: string;
  icon: IconName;
  path: Href;
  /** The drawer screen (by its place among the drawer's screens) or the path that marks it. */
  activeWhen: { screen: 'home' | 'journal' | 'islands' } | { path: string };
};

// The drawer declares its screens home, islands, journal, settings, logout, in that order.
const SCREEN_POSITIONS = { home: 0, islands: 1, journal: 2 } as const;

/**
 * Array order is display order and need not follow SCREEN_POSITIONS: Journal is second here yet
 * has position 2, while Islands is third with position 1.
 */
const MAIN_ENTRIES: Entry[] = [
  { label: 'Home', icon: 'home-outline', path: '/home', activeWhen: { screen: 'home' } },
  { label: 'Journal', icon: 'book-outline', path: '/journal', activeWhen: { screen: 'journal' } },
  { label: 'Islands', icon: 'leaf-outline', path: '/islands/', activeWhen: { screen: 'islands' } },
  {
    label: 'Settings',
    icon: 'settings-outline',
    path: '/settings',
    activeWhen: { path: '/settings' },
  },
];

/**
 * Rendered below the scroll view, so these rows stay put while the main entries scroll.
 */
const LOWER_ENTRIES: Entry[] = [
  {
    label: 'Feedback',
    icon: 'chatbubble-ellipses-outline',
    path: '/feedback',
    activeWhen: { path: '/feedback' },
  },
  {
    label: 'Data Privacy',
    icon: 'shield-checkmark-outline',
    path: '/privacy',
    activeWhen: { path: '/privacy' },
  },
];

/** The side drawer of the signed-in area: who is signed in, where to go, and Logout. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { user, signOut } = useAuth();
  const pathname = usePathname();
  const { state, navigation } = props;

  // A screen entry compares only the index, so with state.index 2 Journal stays lit whatever
  // nested path is open. A path entry needs exact equality: '/settings' lights Settings, a longer
  // path under it does not.
  const isActive = ({ activeWhen }: Entry) =>
    'screen' in activeWhen
      ? state.index === SCREEN_POSITIONS[activeWhen.screen]
      : pathname === activeWhen.path;

  // Replaces the current route instead of pushing, so moving around by drawer does not stack up a
  // back step for each press.
  const open = (entry: Entry) => {
    lightImpact();
    navigation.closeDrawer();
    router.replace(entry.path);
  };

  // The redirect runs only once signOut has resolved; if it rejects, the user stays where they
  // are.
  const handleLogout = async () => {
    lightImpact();
    await signOut();
    router.replace('/(auth)');
  };

  // Pressable ignores a returned promise, so a rejection has to be caught here or it would go
  // unhandled.
  const handleLogoutPress = () => {
    handleLogout().catch((error: unknown) => log.error('Error signing out:', error));
  };

  const item = (entry: Entry) => {
    const active = isActive(entry);
    const color = active ? ACTIVE_COLOR : INACTIVE_COLOR;
    return (
      <Pressable
        key={entry.label}
        onPress={() => open(entry)}
        style={[styles.item, active && styles.activeItem]}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
      >
        <Ionicons name={entry.icon} size={22} color={color} />
        <Text style={[styles.label, { color }]}>{entry.label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.drawer}>
      <DrawerContentScrollView {...props}>
        <LinearGradient
          colors={gradients.drawerHeader}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <Image
            source={require('../../../assets/images/bg-removed-icon.png')}
            style={styles.icon}
          />
          <Text style={styles.name}>{drawerTitle(user)}</Text>
        </LinearGradient>
        {MAIN_ENTRIES.map(item)}
      </DrawerContentScrollView>
      <View style={styles.lower}>{LOWER_ENTRIES.map(item)}</View>
      <View style={styles.separator} />
      <Pressable onPress={handleLogoutPress} style={styles.item} accessibilityRole="button">
        <Ionicons name="log-out-outline" size={22} color={ACTIVE_COLOR} />
        <Text style={[styles.label, { color: ACTIVE_COLOR }]}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, paddingBottom: spacing.lg },
  header: { padding: 20, marginBottom: spacing.sm, borderRadius: 12, alignItems: 'flex-start' },
  icon: { width: 60, height: 60, marginBottom: spacing.md },
  name: { color: colors.onDark, fontSize: 18, fontWeight: '600', flexWrap: 'wrap' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginHorizontal: spacing.sm,
    borderRadius: 8,
  },
  activeItem: { backgroundColor: colors.drawerActiveItem },
  label: { marginLeft: spacing.lg, fontSize: fontSizes.body },
  lower: { paddingTop: spacing.sm },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
});
