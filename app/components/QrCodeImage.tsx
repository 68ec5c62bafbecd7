import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './theme';

// A QR code of a text, drawn as an SVG picture, square at `size`. Only the screens that show one
// load this module, so the QR library stays out of the start-up code.
export function QrCodeImage({
  value,
  size,
  label,
  style,
}: {
  value: string;
  size: number;
  /** What a screen reader says for the picture. */
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [drawn, setDrawn] = useState<{ value: string; uri: string } | null>(null);
  useEffect(() => {
    let current = true;
    QRCode.toString(value, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
      .then((svg) => {
        if (current) setDrawn({ value, uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      })
      .catch(() => {
        if (current) setDrawn(null);
      });
    return () => {
      current = false;
    };
  }, [value]);
  const box = [{ width: size, height: size, backgroundColor: Colors.white }, style];
  if (!drawn || drawn.value !== value) return <View style={box} testID="qr-code-pending" />;
  return (
    <View style={box}>
      <Image
        source={{ uri: drawn.uri }}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel={label}
        role="img"
        testID="qr-code"
      />
    </View>
  );
}
