import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '@/shell/useTexts';

import { blue } from '../cells/kindIcons';

/**
 * The round blue play button over a video. Given a press it is a control of its own, which plays
 * at once; without one it is the picture's badge and lets touches through.
 */
export function PlayButton(props: { onPress?: () => void }) {
  const { t } = useTexts();
  const icon = <MaterialIcons name="play-arrow" size={24} color="#ffffff" />;
  if (!props.onPress) {
    return (
      <View pointerEvents="none" style={styles.button}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      testID="video-play"
      accessibilityRole="button"
      accessibilityLabel={t('videoPlay')}
      hitSlop={8}
      onPress={props.onPress}
      style={styles.button}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
