import { observer } from 'mobx-react-lite';
import { Image, StyleSheet } from 'react-native';

import { useStores } from '../models';
import { UserCircleIcon } from './pictures/user-circle-icon';

const SIZE = 28;

/** The person's photograph in a circle, or our own user circle while they have none. */
export const AvatarWrapper = observer(function AvatarWrapper() {
  const { session } = useStores();
  if (!session.avatar) return <UserCircleIcon size={SIZE} />;
  return <Image testID="avatar-image" source={{ uri: session.avatar }} style={styles.avatar} />;
});

const styles = StyleSheet.create({
  avatar: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
