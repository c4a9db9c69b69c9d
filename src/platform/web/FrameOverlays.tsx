import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

/** The phone's home screen with the app's icon; a tap brings the app to the front or starts it. */
export function Launcher(props: {
  appName: string;
  /** the app's own launcher icon */
  icon: ImageSourcePropType;
  closed: boolean;
  onOpen: () => void;
}) {
  return (
    <View style={styles.launcher}>
      <View style={styles.glowA} />
      <View style={styles.glowB} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.appName.trim()}
        onPress={props.onOpen}
        style={styles.launcherIcon}
      >
        <Image source={props.icon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={styles.iconLabel}>{props.appName.trim()}</Text>
      </Pressable>
      <Text style={styles.launcherHint}>
        {props.closed
          ? 'The app has ended. Tap its icon to start it.'
          : 'Tap the icon to return to the app.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  launcher: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1d2b3a',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glowA: {
    position: 'absolute',
    width: 420,
    height: 420,
    borderRadius: 210,
    backgroundColor: '#3a6073',
    opacity: 0.55,
    top: -120,
    left: -140,
  },
  glowB: {
    position: 'absolute',
    width: 360,
    height: 360,
    borderRadius: 180,
    backgroundColor: '#8e5572',
    opacity: 0.35,
    bottom: -100,
    right: -120,
  },
  launcherIcon: { alignItems: 'center', gap: 8, padding: 8, borderRadius: 16 },
  icon: {
    width: 64,
    height: 64,
    // the launcher's mask over the square picture, as a phone's home screen draws it
    borderRadius: 18,
  },
  iconLabel: { color: '#ffffff', fontSize: 13, fontWeight: '500' },
  launcherHint: { marginTop: 28, color: 'rgba(255,255,255,0.7)', fontSize: 12 },
});
