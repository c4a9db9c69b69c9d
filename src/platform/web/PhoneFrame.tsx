import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { type ImageSourcePropType, StyleSheet, useColorScheme, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { FolderPicker, type FolderPickerWords } from './FolderPicker';
import {
  bezelInset,
  compactBarHeight,
  frameGap,
  frameLayout,
  intentsPanelWidth,
  navigationBarHeight,
  pageMargin,
  statusBarHeight,
} from './frameLayout';
import { NoticeStack } from '../NoticeStack';
import { Launcher } from './FrameOverlays';
import { UnscaledTexts } from './textScale';
import { IntentsPanel } from './IntentsPanel';
import type { PreviewShell } from './previewShell';
import { CompactBar, NavigationBar, StatusBar } from './SystemBars';

// the real window (the app's own Dimensions answer the phone's size while framed)
function useBrowserWindow(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The desktop preview around the app: on a wide window a phone with its status and navigation
 * bars and the intents panel beside it; on a narrow one the app fills the window above a slim
 * bar with the system buttons, and the intents open over the app. Escape is the system back
 * action.
 */
export function PhoneFrame(props: {
  shell: PreviewShell;
  /** the app's name under its launcher icon */
  productName: string;
  /** the app's own launcher icon */
  appIcon: ImageSourcePropType;
  /** what the system's folder picker says, in the phone's language */
  pickerWords: FolderPickerWords;
  children: ReactNode;
}) {
  const { shell } = props;
  const state = useSyncExternalStore(shell.subscribe, shell.snapshot, shell.snapshot);
  const browser = useBrowserWindow();
  const layout = frameLayout(browser.width, browser.height);
  const dark = useColorScheme() === 'dark';

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        shell.pressBack();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shell]);

  const running = state.presence === 'running';
  const [intentsOpen, setIntentsOpen] = useState(false);
  // the phone draws edge to edge: the app lies under both bars, told their sizes as insets, and
  // paints their colours itself; the frame draws only what the system draws, the icons
  const insets: EdgeInsets = layout.framed
    ? { top: statusBarHeight, bottom: navigationBarHeight, left: 0, right: 0 }
    : { top: 0, bottom: 0, left: 0, right: 0 };
  const app = (
    <SafeAreaFrameContext.Provider
      value={{ x: 0, y: 0, width: layout.screenWidth, height: layout.screenHeight }}
    >
      <SafeAreaInsetsContext.Provider value={insets}>
        {state.presence === 'closed' ? null : props.children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
  const panelHeight = layout.screenHeight + bezelInset * 2;

  // one tree for every window size, only its styles change: a window crossing the frame's width
  // must not remount the app (that would be a new start, losing its screen)
  return (
    <View
      style={[
        styles.page,
        layout.framed ? styles.pageFramed : styles.pageNarrow,
        dark ? styles.pageDark : styles.pageLight,
      ]}
    >
      <View style={layout.framed ? styles.bezel : styles.noBezel}>
        <View
          style={[
            layout.framed ? styles.screen : styles.screenNarrow,
            { width: layout.screenWidth, height: layout.screenHeight },
          ]}
        >
          <View style={[StyleSheet.absoluteFill, running ? null : styles.hidden]}>{app}</View>
          <View
            pointerEvents="box-none"
            style={[StyleSheet.absoluteFill, { top: insets.top, bottom: insets.bottom }]}
          >
            {running ? null : (
              <Launcher
                appName={props.productName}
                icon={props.appIcon}
                closed={state.presence === 'closed'}
                onOpen={() => shell.openApp()}
              />
            )}
            {running && state.folderPicker !== null ? (
              <FolderPicker
                key={state.folderPicker.id}
                shell={shell}
                request={state.folderPicker}
                words={props.pickerWords}
              />
            ) : null}
            <NoticeStack notices={state.toasts} />
          </View>
          <UnscaledTexts>
            {layout.framed ? (
              <View pointerEvents="box-none" style={styles.statusOverlay}>
                <StatusBar style={state.barStyle} painted={!running} />
              </View>
            ) : null}
            {layout.framed ? (
              <View pointerEvents="box-none" style={styles.navigationOverlay}>
                <NavigationBar
                  style={state.barStyle}
                  painted={!running}
                  onBack={() => shell.pressBack()}
                  onHome={() => shell.goHome()}
                />
              </View>
            ) : null}
          </UnscaledTexts>
        </View>
      </View>
      <UnscaledTexts>
        {layout.framed ? null : (
          <CompactBar
            dark={dark}
            intentCount={state.intents.length}
            intentsOpen={intentsOpen}
            onBack={() => shell.pressBack()}
            onHome={() => shell.goHome()}
            onIntents={() => setIntentsOpen((open) => !open)}
          />
        )}
        <IntentsPanel
          intents={state.intents}
          dark={dark}
          onClear={() => shell.clearIntents()}
          style={
            layout.framed
              ? { width: intentsPanelWidth, height: panelHeight }
              : [
                  styles.panelOver,
                  {
                    maxWidth: Math.max(0, browser.width - 16),
                    maxHeight: Math.max(0, browser.height - compactBarHeight - 16),
                  },
                ]
          }
          hidden={!layout.framed && !intentsOpen}
        />
      </UnscaledTexts>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  page: { flex: 1, minHeight: '100%' },
  pageFramed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: frameGap,
    padding: pageMargin,
  },
  pageNarrow: { flexDirection: 'column', overflow: 'hidden' },
  pageLight: { backgroundColor: '#e6eaf0' },
  pageDark: { backgroundColor: '#0c1117' },
  noBezel: {},
  screenNarrow: { overflow: 'hidden' },
  // over the app, above the slim bar, at the side of the bar's intents button
  panelOver: {
    position: 'absolute',
    right: 8,
    bottom: compactBarHeight + 8,
    width: intentsPanelWidth + 40,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 24,
  },
  bezel: {
    padding: bezelInset - 1,
    borderRadius: 46,
    backgroundColor: '#0d0f12',
    // keeps the phone's edge visible on a dark page
    borderWidth: 1,
    borderColor: '#333b45',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 12 },
  },
  screen: { borderRadius: 36, overflow: 'hidden', backgroundColor: '#000' },
  statusOverlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  navigationOverlay: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
