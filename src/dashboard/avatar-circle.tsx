import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { avatarInitial } from './avatar-initial';
import { Picture } from '../ui/pictures/picture';
import { makeStyles } from '../ui/theme/theme-context';
import { typeScale } from '../ui/theme/tokens';

export const AVATAR_RADIUS = 24;

export interface AvatarCircleProps {
  /** Absolute address of the profile picture; empty when the user has none. */
  readonly avatarUrl: string;
  /** The name whose first character stands in for a missing picture. */
  readonly displayName: string;
}

function AvatarPicture({ uri }: { readonly uri: string }) {
  const styles = useStyles();
  // A picture that cannot be loaded leaves the plain green circle.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Picture
      source={{ uri }}
      style={styles.picture}
      contentFit="cover"
      accessibilityIgnoresInvertColors
      accessibilityLabel="Profile picture"
      onError={() => setFailed(true)}
      testID="avatar-picture"
    />
  );
}

/** The green circle with the profile picture, or with the name's initial when there is none. */
export function AvatarCircle({ avatarUrl, displayName }: AvatarCircleProps) {
  const styles = useStyles();
  return (
    <View style={styles.circle}>
      {avatarUrl !== '' ? (
        <AvatarPicture key={avatarUrl} uri={avatarUrl} />
      ) : (
        <Text style={styles.initial} numberOfLines={1}>
          {avatarInitial(displayName)}
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  circle: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: c.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  initial: { color: c.avatarText, fontSize: typeScale.title, fontWeight: '700' },
}));
