/*
 * Draws the notices it is given as a centred column of rounded boxes laid over its parent. It
 * keeps no state: the caller passes the current records, so a notice stays for as long as it is in
 * that list. The background 'white' selects the white box with dark text, and other values get the
 * dark box with light text.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { NoticeRecord } from './notices';

/**
 * The notices of the moment near the bottom of the screen, drawn like the system's toast; they
 * take no touches, and a screen reader announces each one.
 */
export function NoticeStack(props: { notices: readonly NoticeRecord[]; bottom?: number }) {
  if (props.notices.length === 0) return null;
  // The caller's `bottom` is added to a fixed 40, so an inset of 24 lifts the stack to 64.
  return (
    <View pointerEvents="none" style={[styles.notices, { bottom: 40 + (props.bottom ?? 0) }]}>
      {props.notices.map((notice) => (
        <View
          key={notice.id}
          testID={`notice-${notice.background}`}
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          style={[styles.notice, notice.background === 'white' ? styles.white : styles.dark]}
        >
          <Text style={notice.background === 'white' ? styles.darkText : styles.lightText}>
            {notice.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `elevation` gives the boxes their shadow on Android; the shadow offset, opacity and radius serve
 * iOS.
 */
const styles = StyleSheet.create({
  notices: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: 8,
  },
  notice: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  dark: { backgroundColor: 'rgba(40, 40, 40, 0.92)' },
  white: { backgroundColor: '#ffffff' },
  lightText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  darkText: { color: '#111111', fontSize: 14, textAlign: 'center' },
});
