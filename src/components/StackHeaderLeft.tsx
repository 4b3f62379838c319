import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { HamburgerMenu } from './HamburgerMenu';

type Props = { canGoBack?: boolean; menuColor?: string };

/** The drawer button, then a back button when the stack could go back as the header was drawn. */
export function StackHeaderLeft({ canGoBack = false, menuColor }: Props) {
  return (
    <View style={styles.row}>
      <HamburgerMenu color={menuColor} />
      {canGoBack ? <BackButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
