/*
 * Downloads an avatar's address to learn whether it ends at the server's default picture, and
 * covers the picture beneath until that is known. The effect stores each answer with its address,
 * and the render trusts it only while that address is still the current one.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { platform } from '../platform/registry';
import { AvatarBox, type AvatarProps } from './AvatarImage';
import { endsAtDefaultAvatar, isDownloadableAddress } from './avatarInitials';

/**
 * `answered` is true only for an ordinary picture; a default one is marked by isDefaultAvatar
 * alone.
 */
interface Answer {
  uri?: string;
  answered: boolean;
  isDefaultAvatar: boolean;
}

// Laid over a RemoteImage of the same address: grey until the download answers, then nothing (the
// picture beneath shows), or the initials when the server gave its default picture.
export function AvatarOverlay({ source, style, fullName, testID }: AvatarProps) {
  const uri = source?.uri ?? undefined;
  const [answer, setAnswer] = useState<Answer>({ answered: false, isDefaultAvatar: false });
  const current = answer.uri === uri;
  const isDefaultAvatar = current && answer.isDefaultAvatar;
  // A failed download stores nothing, so the grey box stays.
  const loading = !(current && answer.answered);

  useEffect(() => {
    if (!isDownloadableAddress(uri)) return;
    const task = platform.download.download(uri);
    let live = true;
    task.promise.then(
      (reply) => {
        if (!live) return;
        if (endsAtDefaultAvatar(reply.redirectUrls)) setAnswer({ uri, answered: false, isDefaultAvatar: true });
        else if (reply.ok) setAnswer({ uri, answered: true, isDefaultAvatar: false });
      },
      () => undefined,
    );
    // Cancels the old download on a new address or unmount; `live` also drops a reply that still
    // gets through.
    return () => {
      live = false;
      task.cancel();
    };
  }, [uri]);

  if (isDefaultAvatar || loading) {
    return <AvatarBox style={style} fullName={fullName} isDefaultAvatar={isDefaultAvatar} testID={testID} />;
  }
  return <View testID={testID} />;
}
