/*
 * Builds the stack navigator for the island list, create, detail and edit screens. One function of
 * the route gives the screens their shared header options, and each screen adds its own title and,
 * for the list and the detail, a button on the right. The detail header takes its name and emoji
 * from a map of titles by island id, so a change in that map redraws the header.
 */
import { router, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { IconButton } from '@/components/IconButton';

import { IslandHeaderTitle, IslandsHeaderTitle } from './IslandHeaderTitle';
import { DEFAULT_ISLAND_EMOJI } from './islandLook';
import { useIslandTitles } from './useIslandTitles';

type IslandParams = { id?: string; from?: string };

/**
 * A route opened without parameters may have none at all; the empty object lets callers read a
 * field and get undefined. The cast checks nothing at run time.
 */
const paramsOf = (route: { params?: object }) => (route.params ?? {}) as IslandParams;

type HeaderButtonProps = {
  icon: 'settings-outline' | 'add-circle-outline';
  label: string;
  onPress: () => void;
};

function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  return (
    <IconButton
      icon={icon}
      label={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.right}
      haptic
    />
  );
}

/** The stack of the islands screens, each with its own header. */
export function IslandsLayout() {
  const titles = useIslandTitles();

  return (
    <Stack
      screenOptions={({ route, navigation }) => {
        const params = paramsOf(route);
        const goBack = () => {
          // A detail screen opened with from set to 'journal' goes to the journal by its path,
          // whatever the stack holds beneath it; other cases follow the navigation history.
          if (route.name === '[id]/index' && params.from === 'journal') router.navigate('/journal');
          else navigation.goBack();
        };
        return {
          headerTitleAlign: 'center',
          animation: 'slide_from_right',
          // With nothing to go back to, the arrow is left out and the menu stands alone.
          headerLeft: ({ canGoBack }) => (
            <View style={styles.left}>
              <HamburgerMenu />
              {canGoBack ? (
                <IconButton
                  icon="arrow-back"
                  label="Go back"
                  onPress={goBack}
                  hitSlop={8}
                  style={styles.back}
                  haptic
                />
              ) : null}
            </View>
          ),
        };
      }}
    >
      <Stack.Screen
        name="index"
        options={{
          headerTitle: () => <IslandsHeaderTitle />,
          headerRight: () => (
            <HeaderButton
              icon="add-circle-outline"
              label="Create island"
              onPress={() => router.push('/islands/create')}
            />
          ),
        }}
      />
      <Stack.Screen name="create" options={{ title: 'Create Island' }} />
      <Stack.Screen
        name="[id]/index"
        options={({ route }) => {
          const id = paramsOf(route).id ?? '';
          // Undefined for an id the map lacks, as while the titles still load, so the header shows
          // 'Island Detail' and the default emoji until a later render finds the title.
          const title = titles[id];
          return {
            headerTitle: () => (
              <IslandHeaderTitle
                islandName={title?.name ?? 'Island Detail'}
                emoji={title?.emoji ?? DEFAULT_ISLAND_EMOJI}
              />
            ),
            headerRight: () => (
              <HeaderButton
                icon="settings-outline"
                label="Edit island"
                onPress={() => router.push({ pathname: '/islands/[id]/edit', params: { id } })}
              />
            ),
          };
        }}
      />
      <Stack.Screen name="[id]/edit" options={{ title: 'Edit Island' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center' },
  back: { marginHorizontal: 4 },
  right: { marginHorizontal: 8 },
});
