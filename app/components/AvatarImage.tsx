import { type ReactNode, useEffect, useState } from 'react';
import { Image, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { LayoutMetrics } from './LayoutMetrics';
import { getColorForName } from './nameColors';
import { platform } from '../platform/registry';
import { avatarInitials, endsAtDefaultAvatar, isDownloadableAddress } from './avatarInitials';
import type { RemoteSource } from './RemoteImage';
import { Colors, Fonts } from './theme';

export interface AvatarProps {
  source?: RemoteSource | null;
  style?: StyleProp<ViewStyle>;
  fullName?: string | null;
  testID?: string;
}

interface Downloaded {
  uri?: string;
  isDefaultAvatar: boolean;
  image64?: string;
}

// A member's avatar: the picture, or the initials on the name's colour when the server has none.
// It downloads the address itself to see the server's redirect to its default picture.
export function AvatarImage({ source, style, fullName, testID }: AvatarProps) {
  const uri = source?.uri ?? undefined;
  const [downloaded, setDownloaded] = useState<Downloaded>({ isDefaultAvatar: false });
  // A default found belongs to its address; a new address is tested afresh, and until its reply
  // comes (or when it fails) the picture held so far stays.
  const isDefaultAvatar = downloaded.isDefaultAvatar && downloaded.uri === uri;

  useEffect(() => {
    if (!isDownloadableAddress(uri)) return;
    let live = true;
    platform.download.download(uri).promise.then(
      (reply) => {
        if (!live) return;
        if (endsAtDefaultAvatar(reply.redirectUrls)) {
          setDownloaded((held) => ({ ...held, uri, isDefaultAvatar: true }));
        } else if (reply.ok) {
          setDownloaded({ uri, isDefaultAvatar: false, image64: `data:${reply.contentType};base64,${reply.base64}` });
        }
      },
      // A failed download changes nothing and is not retried until the address changes.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);

  return (
    <AvatarBox style={style} fullName={fullName} isDefaultAvatar={isDefaultAvatar} testID={testID}>
      {!isDefaultAvatar && downloaded.image64 ? (
        <Image source={{ uri: downloaded.image64 }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
    </AvatarBox>
  );
}

interface AvatarBoxProps {
  style?: StyleProp<ViewStyle>;
  fullName?: string | null;
  isDefaultAvatar: boolean;
  testID?: string;
  children?: ReactNode;
}

// The avatar's box: grey, or the name's colour with its initials when the default was found.
export function AvatarBox({ style, fullName, isDefaultAvatar, testID, children }: AvatarBoxProps) {
  const colors = getColorForName(fullName ?? 'default');
  return (
    <View
      style={[style, styles.box, { backgroundColor: isDefaultAvatar ? colors.usernameColor : Colors.grey }]}
      testID={testID}
    >
      {isDefaultAvatar ? (
        <Text style={[styles.initials, { color: colors.textColor }]}>{avatarInitials(fullName)}</Text>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  initials: { fontFamily: Fonts.avatar, fontSize: 16 * LayoutMetrics.alpha },
});
