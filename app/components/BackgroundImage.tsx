import { Image } from 'react-native';
import { Images } from '../images';
import { commonStyles } from './commonStyles';

// Drawn first by every full screen, behind everything else.
export function BackgroundImage() {
  return (
    <Image
      source={Images.onboarding_bg}
      resizeMode="cover"
      style={commonStyles.background_imageview}
      testID="background-image"
    />
  );
}
