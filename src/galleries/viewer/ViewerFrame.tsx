import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { usePlatform } from '@/registry/modelHooks';
import { accentCss, cssColor } from '@/shell/colors';
import { dialogInset, dialogRadius } from '@/shell/DialogFrame';
import { usePalette } from '@/shell/paletteContext';
import { useScreenSize } from '@/shell/screenSize';
import { useShellNavigation } from '@/shell/shellNavigation';
import { ReachablePressable, type TouchGrowth } from '@/shell/touchArea';
import { baseName } from '@/store/fileEntry';

import { fileKindOf } from '../files/fileKind';
import { MediaPreview } from './MediaPreview';
import { openFile } from '../files/openFile';
import { PagingPreview } from './PagingPreview';
import { shareFile } from '../files/shareFile';
import { useTexts } from '@/shell/useTexts';
import { pageFrom, stillThere, type PageStep } from './viewerPaging';

/** How long after a drag or pinch a press on the file still belongs to it. */
const gestureTapGapMs = 300;

// the controls stand on the dialog's bottom edge: their touch areas reach upwards; "Cancel"
// stands in its rounded corner, which bites into a square, so it reaches inwards a little further
const controlGrowth: TouchGrowth = { vertical: 'up', horizontal: 'both' };
const cancelGrowth: TouchGrowth = { vertical: 'up', horizontal: 'start', beyond: 9 };

/**
 * The one viewer dialog of every gallery: the file large (a tap anywhere on it opens the file),
 * its name, and four controls: "open", the red delete-labelled one (whose action the gallery
 * gives), the blue back-labelled one that shares the file, and "Cancel", the only one that
 * closes the viewer. A swipe on the file (or an arrow key) pages through the gallery's list as
 * it was when the viewer opened, passing over files gone since; the name and the controls always
 * act on the file on show.
 */
export function ViewerFrame(props: {
  /** the file the viewer opened on */
  path: string;
  /** the gallery's list, in its order, when the viewer opened; the one file when absent */
  paths?: readonly string[];
  onDeleteLabelledPress: (path: string) => void;
  /** what the delete-labelled control really does, for a screen reader */
  deleteLabelledHint: string;
  /** the gallery's own share; the status file's share when absent */
  onShare?: (path: string) => void;
  /** drawn over the preview's corner for the file on show, taking no tap */
  mark?: (path: string) => ReactNode;
}) {
  const platform = usePlatform();
  const palette = usePalette();
  const navigation = useShellNavigation();
  const { width, height } = useScreenSize();
  const [paths] = useState(() =>
    props.paths?.includes(props.path) ? [...props.paths] : [props.path],
  );
  const [index, setIndex] = useState(() => paths.indexOf(props.path));
  // pictures that could not be decoded: the preview's name says so, as its drawing does
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  // a touch that dragged or pinched is no tap on the file: the press that ends it comes while
  // the gesture is on, or just after it ended
  const gesture = useRef({ active: false, endedAt: -Infinity });
  const path = paths[index] as string;
  const isThere = (candidate: string) => stillThere(platform.fileSystem, candidate);
  const previousAt = pageFrom(paths, index, -1, isThere);
  const nextAt = pageFrom(paths, index, 1, isThere);
  // looked up again as the page turns: a file may have gone since the neighbours were drawn
  const onPage = (step: PageStep) => {
    setIndex((at) => pageFrom(paths, at, step, isThere) ?? at);
  };
  const text = cssColor(palette.textColor);
  // the box fits the shorter side: on a phone (or a tablet held upright) that is the width, as
  // ever; on a screen turned sideways the viewer keeps a phone's proportions in the middle
  // instead of a band across the whole width
  const shorterSide = Math.min(width, height);
  const controlWidth = 0.2 * shorterSide;
  const { t, rtl } = useTexts();
  return (
    <View
      testID="viewer"
      accessibilityViewIsModal
      style={[
        styles.card,
        { backgroundColor: cssColor(palette.surfaceColor) },
        width > height ? { width: shorterSide - 2 * dialogInset, alignSelf: 'center' } : null,
      ]}
    >
      <Pressable
        testID="viewer-preview"
        accessibilityRole="button"
        accessibilityLabel={
          broken.has(path)
            ? `${t('openFileNamed', { name: baseName(path) })}${t('listSeparator')}${t('pictureCannotBeShown')}`
            : t('openFileNamed', { name: baseName(path) })
        }
        accessibilityHint={
          paths.length > 1 ? `${t('hintOpenOtherApp')}. ${t('hintPaging')}` : t('hintOpenOtherApp')
        }
        onPress={() => {
          const { active, endedAt } = gesture.current;
          if (!active && Date.now() - endedAt > gestureTapGapMs) openFile(platform, path);
        }}
        style={[styles.preview, { height: 0.7 * height }]}
      >
        <PagingPreview
          current={path}
          previous={previousAt === null ? null : (paths[previousAt] as string)}
          next={nextAt === null ? null : (paths[nextAt] as string)}
          zoomable={fileKindOf(path) === 'image'}
          onPage={onPage}
          onGestureStart={() => {
            gesture.current = { active: true, endedAt: -Infinity };
          }}
          onGestureEnd={() => {
            if (gesture.current.active) gesture.current = { active: false, endedAt: Date.now() };
          }}
          render={(shown) => (
            <MediaPreview
              path={shown}
              onBroken={() => setBroken((known) => new Set(known).add(shown))}
            />
          )}
        />
      </Pressable>
      {props.mark?.(path)}
      <Text
        testID="viewer-caption"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.caption, { color: text }]}
      >
        {baseName(path)}
      </Text>
      <View testID="viewer-controls" style={styles.controls}>
        <ControlBox width={controlWidth} shadow={accentCss} style={{ backgroundColor: accentCss }}>
          <ReachablePressable
            growth={controlGrowth}
            accessibilityRole="button"
            accessibilityLabel={t('openLabel')}
            accessibilityHint={t('hintOpenOtherApp')}
            onPress={() => openFile(platform, path)}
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
            onPress={() => props.onDeleteLabelledPress(path)}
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
            onPress={() => (props.onShare ? props.onShare(path) : void shareFile(platform, path))}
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
          onPress={navigation.closeDialog}
          style={styles.cancel}
        >
          <MaterialIcons name="cancel" size={25} color={text} />
        </ReachablePressable>
      </View>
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
  card: {
    borderRadius: dialogRadius,
    overflow: 'hidden',
    alignItems: 'stretch',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 24,
  },
  preview: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 14, padding: 10, textAlign: 'center' },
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
  cancel: { padding: 8, marginRight: 4 },
});
