import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { frameLayout } from './frameLayout';
import { Launcher, ToastStack } from './FrameOverlays';
import { IntentsPanel } from './IntentsPanel';
import type { PreviewShell } from './previewShell';
import { NavigationBar, StatusBar } from './SystemBars';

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
 * bars and the intents panel beside it; on a narrow one the app fills the window. Escape is
 * the system back action.
 */
export function PhoneFrame(props: {
  shell: PreviewShell;
  /** the app's name under its launcher icon */
  productName: string;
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
  const screen = (
    <View style={{ width: layout.appWidth, height: layout.appHeight }}>
      <View style={[StyleSheet.absoluteFill, running ? null : styles.hidden]}>
        {state.presence === 'closed' ? null : props.children}
      </View>
      {running ? null : (
        <Launcher
          appName={props.productName}
          closed={state.presence === 'closed'}
          onOpen={() => shell.openApp()}
        />
      )}
      <ToastStack toasts={state.toasts} />
    </View>
  );

  if (!layout.framed) return <View style={styles.fill}>{screen}</View>;

  return (
    <View style={[styles.page, dark ? styles.pageDark : styles.pageLight]}>
      <View style={styles.bezel}>
        <View style={[styles.screen, { width: layout.screenWidth, height: layout.screenHeight }]}>
          <StatusBar style={state.barStyle} />
          {screen}
          <NavigationBar
            style={state.barStyle}
            onBack={() => shell.pressBack()}
            onHome={() => shell.goHome()}
          />
        </View>
      </View>
      <IntentsPanel intents={state.intents} dark={dark} onClear={() => shell.clearIntents()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  page: {
    flex: 1,
    minHeight: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 40,
    padding: 24,
  },
  pageLight: { backgroundColor: '#e6eaf0' },
  pageDark: { backgroundColor: '#0c1117' },
  bezel: {
    padding: 10,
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
});
