import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accentCss } from '@/shell/colors';
import { ReachablePressable, type TouchGrowth } from '@/shell/touchArea';
import { useTexts } from '@/shell/useTexts';

// the controls stand on the dialog's bottom edge: their touch areas reach upwards; "Cancel"
// stands in its rounded corner, which bites into a square, so it reaches inwards a little further
const controlGrowth: TouchGrowth = { vertical: 'up', horizontal: 'both' };
const cancelGrowth: TouchGrowth = { vertical: 'up', horizontal: 'start', beyond: 9 };

/**
 * The viewer's row of four controls: "open", the red delete-labelled one, the blue back-labelled
 * one that shares, and "Cancel". Each acts on the file the viewer is on when it is pressed.
 */
export function ViewerControls(props: {
  controlWidth: number;
  iconColour: string;
  onOpen: () => void;
  onDeleteLabelled: () => void;
  /** what the delete-labelled control really does, for a screen reader */
  deleteLabelledHint: string;
  onShare: () => void;
  onCancel: () => void;
}) {
  const { t, rtl } = useTexts();
  const { controlWidth } = props;
  return (
    <View testID="viewer-controls" style={styles.controls}>
      <ControlBox width={controlWidth} shadow={accentCss} style={{ backgroundColor: accentCss }}>
        <ReachablePressable
          growth={controlGrowth}
          accessibilityRole="button"
          accessibilityLabel={t('openLabel')}
          accessibilityHint={t('hintOpenOtherApp')}
          onPress={props.onOpen}
          style={styles.control}
        >
          <Text style={styles.open}>{t('openLabel')}</Text>
        </ReachablePressable>
      </ControlBox>
      <ControlBox width={controlWidth} shadow="#ec2121" gradient={['#f00000', '#dd1818']}>
        <ReachablePressable
          growth={controlGrowth}
          accessibilityRole="button"
          accessibilityLabel={t('deleteLabel')}
          accessibilityHint={props.deleteLabelledHint}
          onPress={props.onDeleteLabelled}
          style={styles.control}
        >
          <MaterialIcons name="delete" size={20} color="#ffffff" />
        </ReachablePressable>
      </ControlBox>
      <ControlBox width={controlWidth} shadow="#66a6ff" gradient={['#89f7fe', '#66a6ff']}>
        <ReachablePressable
          growth={controlGrowth}
          accessibilityRole="button"
          accessibilityLabel={t('backLabel')}
          accessibilityHint={t('hintShareFile')}
          onPress={props.onShare}
          style={styles.control}
        >
          <MaterialIcons name="share" size={20} color="#ffffff" />
        </ReachablePressable>
      </ControlBox>
      <ReachablePressable
        growth={cancelGrowth}
        rtl={rtl}
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        accessibilityHint={t('hintCloseViewer')}
        onPress={props.onCancel}
        style={styles.cancel}
      >
        <MaterialIcons name="cancel" size={25} color={props.iconColour} />
      </ReachablePressable>
    </View>
  );
}

/** A rounded control box with its coloured shadow; a gradient runs from top right to bottom left. */
function ControlBox(props: {
  width: number;
  shadow: string;
  gradient?: readonly [string, string];
  style?: ViewStyle;
  children: ReactNode;
}) {
  const frame = [styles.box, { width: props.width, shadowColor: props.shadow }, props.style];
  if (!props.gradient) return <View style={frame}>{props.children}</View>;
  return (
    <View style={frame}>
      <LinearGradient
        colors={props.gradient}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.gradient}
      >
        {props.children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  box: {
    marginHorizontal: 10,
    flexShrink: 1,
    borderRadius: 10,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  gradient: { borderRadius: 10 },
  control: { height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  open: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
  cancel: { padding: 8, marginEnd: 4 },
});
