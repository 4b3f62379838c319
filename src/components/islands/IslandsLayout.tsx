import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { lightImpact } from '@/platform/haptics';

import { IslandHeaderTitle, IslandsHeaderTitle } from './IslandHeaderTitle';
import { DEFAULT_ISLAND_EMOJI } from './islandLook';
import { useIslandTitles } from './useIslandTitles';

type IslandParams = { id?: string; from?: string };

const paramsOf = (route: { params?: object }) => (route.params ?? {}) as IslandParams;

type HeaderButtonProps = {
  icon: 'settings-outline' | 'add-circle-outline';
  label: string;
  onPress: () => void;
};

function HeaderButton({ icon, label, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={() => {
        lightImpact();
        onPress();
      }}
      hitSlop={8}
      style={styles.right}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={24} color="#000" />
    </Pressable>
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
          lightImpact();
          if (route.name === '[id]/index' && params.from === 'journal') router.navigate('/journal');
          else navigation.goBack();
        };
        return {
          headerTitleAlign: 'center',
          animation: 'slide_from_right',
          headerLeft: ({ canGoBack }) => (
            <View style={styles.left}>
              <HamburgerMenu />
              {canGoBack ? (
                <Pressable
                  onPress={goBack}
                  hitSlop={8}
                  style={styles.back}
                  accessibilityRole="button"
                  accessibilityLabel="Go back"
                >
                  <Ionicons name="arrow-back" size={24} color="black" />
                </Pressable>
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
