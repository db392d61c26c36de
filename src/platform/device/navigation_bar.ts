import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * Android draws edge to edge, so the navigation bar shows the app's own (white) background; what remains
 * to choose is dark buttons that stay visible on it.
 */
export async function setNavigationBarColor(color: string): Promise<void> {
  if (Platform.OS === 'android') NavigationBar.setStyle(color.toLowerCase() === '#ffffff' ? 'dark' : 'light');
}
