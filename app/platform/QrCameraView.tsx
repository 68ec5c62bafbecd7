import { useEffect, useRef, type RefObject } from 'react';
import type { QrReaderHandle } from './qrReader.ts';
import { platform } from './registry.ts';

export interface QrCameraViewProps {
  /** Set while the view is shown: the screen re-arms the reader through it. */
  readerRef: RefObject<QrReaderHandle | null>;
  onRead: (text: string) => void;
  onCameraError?: () => void;
}

// The camera's picture with its QR reader, armed when it is shown; the camera goes when it is removed.
export function QrCameraView({ readerRef, onRead, onCameraError }: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const events = useRef({ onRead, onCameraError });
  useEffect(() => {
    events.current = { onRead, onCameraError };
  }, [onRead, onCameraError]);

  useEffect(() => {
    if (!video.current) return;
    const handle = platform.qrReader.open(video.current, {
      onRead: (text) => events.current.onRead(text),
      onCameraError: () => events.current.onCameraError?.(),
    });
    readerRef.current = handle;
    return () => {
      readerRef.current = null;
      handle.close();
    };
  }, [readerRef]);

  return (
    <video
      ref={video}
      muted
      playsInline
      aria-label="Camera"
      data-testid="qr-camera"
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000000', display: 'block' }}
    />
  );
}
