/*
 * Draws one pressable icon for the connection and the current sync phase. The network state and
 * the store's sync state together select an icon entry, whose label goes to accessibility and
 * whose set decides which icon family draws it. Being offline outranks every sync phase, both for
 * the icon and for what a tap may start.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useNetwork } from '@/cloud/network/NetworkProvider';
import { syncService } from '@/cloud/sync/SyncService';
import { lightImpact } from '@/platform/haptics';
import { SYNC_STATES, useAppStore, type SyncState } from '@/state/AppStore';
import { colors } from '@/theme';

type Props = {
  size?: number;
  connectedColor?: string;
  disconnectedColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The set field ties each name to its icon family: testing it narrows the name to what that
 * family's component accepts, and a name listed under the wrong set does not compile.
 */
type Icon = { label: string } & (
  | { set: 'ion'; name: 'cloud-offline-outline' | 'cloud-outline' | 'bulb-outline' }
  | { set: 'mci'; name: 'cloud-upload-outline' | 'cloud-download-outline' | 'waveform' }
);

/**
 * The Record type demands an entry for each SyncState, so adding a state without an icon is a type
 * error.
 */
const ONLINE_ICONS: Record<SyncState, Icon> = {
  [SYNC_STATES.UPLOADING]: { label: 'Uploading', set: 'mci', name: 'cloud-upload-outline' },
  [SYNC_STATES.DOWNLOADING]: { label: 'Downloading', set: 'mci', name: 'cloud-download-outline' },
  [SYNC_STATES.TRANSCRIBING]: { label: 'Transcribing', set: 'mci', name: 'waveform' },
  [SYNC_STATES.THINKING]: { label: 'Thinking', set: 'ion', name: 'bulb-outline' },
  [SYNC_STATES.INITIAL]: { label: 'Online', set: 'ion', name: 'cloud-outline' },
};

const OFFLINE_ICON: Icon = { label: 'Offline', set: 'ion', name: 'cloud-offline-outline' };

/** Online or not, and which phase of a sync or an answer runs; a tap starts a sync pass. */
export function ShowConnectivity({
  size = 24,
  connectedColor = colors.iconOnDark,
  disconnectedColor = colors.iconOnDark,
  style,
}: Props) {
  const { isOnline } = useNetwork();
  const syncState = useAppStore((state) => state.syncState);
  // The sync state is looked at only while online: offline during an upload still shows "Offline".
  // A state with no entry falls back to the plain cloud.
  const icon = isOnline ? (ONLINE_ICONS[syncState] ?? ONLINE_ICONS.initial) : OFFLINE_ICON;
  const color = isOnline ? connectedColor : disconnectedColor;

  const handlePress = () => {
    lightImpact();
    // The tap is always felt, but a pass starts only when online and idle, so pressing during an
    // upload or an answer starts nothing. The call is not awaited.
    if (isOnline && syncState === SYNC_STATES.INITIAL) void syncService.sync();
  };

  return (
    <Pressable
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel={icon.label}
      testID="connectivity"
      style={({ pressed }) => [styles.area, pressed && styles.pressed, style]}
    >
      {icon.set === 'ion' ? (
        <Ionicons name={icon.name} size={size} color={color} />
      ) : (
        <MaterialCommunityIcons name={icon.name} size={size} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
