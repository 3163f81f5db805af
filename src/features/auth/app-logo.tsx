import { Image } from 'react-native';

const logo = require('../../../assets/images/logo_icon.png') as number;

/** The app's logo, square with rounded corners. */
export function AppLogo({ size, radius }: { size: number; radius: number }) {
  return <Image source={logo} accessibilityIgnoresInvertColors style={{ width: size, height: size, borderRadius: radius }} />;
}
