/*
 * Lays out the home screen's scrolling menu: the product name, an area supplied by the caller, two
 * gallery sections with two cards each, and a help section with three rows. It decides nothing
 * about navigation or services, and each press goes straight to the matching function in the
 * actions object. The theme flag selects text colour, panel tints and some of the pictures, while
 * card and row colours are fixed.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Animation } from '@/shell/Animation';
import { productName } from '@/store/appIdentity';

import { EntryCard } from './EntryCard';
import { homeAnimations } from './homeArt';
import { HelpRow } from './HelpRow';
import { HomeIcon } from './HomeIcon';
import { SectionPanel } from './SectionPanel';
import { useTexts } from '@/shell/useTexts';

/**
 * What the menu's seven buttons do. None takes an argument or returns a result, so failures have
 * to be dealt with by whoever implements them.
 */
export interface HomeActions {
  openImageStatus(): void;
  openSavedImages(): void;
  openVideoStatus(): void;
  openSavedVideos(): void;
  rate(): void;
  share(): void;
  moreApps(): void;
}

/** The menu of the home screen: heading, all-files area, Images, Videos and the help section. */
export function HomeMenu(props: {
  /**
   * Comes from the caller, so the menu does not read the palette itself.
   */
  dark: boolean;
  width: number;
  height: number;
  /**
   * Placed between the heading and the first panel as it is; the menu neither knows nor checks
   * whether it draws anything.
   */
  allFilesArea: React.ReactNode;
  actions: HomeActions;
}) {
  const { dark, width, actions } = props;
  // Used for the heading, the section titles and the videos glyph. Cards and rows set their own
  // black because their gradients stay light in the dark theme.
  const text = dark ? '#ffffff' : '#000000';
  // Two cards and their gap of 14 must fit between the list's padding (10 a side) and the panel's
  // (14 a side). At width 360 that is 2 * 144 + 14 = 302 within 312, and the fit is exact at width
  // 310.
  const cardWidth = width * 0.4;
  const { t } = useTexts();
  return (
    <ScrollView
      style={{ width, height: props.height }}
      contentContainerStyle={styles.list}
      showsVerticalScrollIndicator={false}
    >
      <Text style={[styles.heading, { color: text }]}>{productName}</Text>
      {props.allFilesArea}
      <SectionPanel
        title={t('imagesSection')}
        titleSize={18}
        titleColor={text}
        tint={dark ? 'rgba(120, 160, 255, 0.14)' : 'rgba(79, 124, 236, 0.10)'}
        picture={
          <Animation
            source={dark ? homeAnimations.imagesDark : homeAnimations.images}
            height={20}
          />
        }
      >
        <View style={styles.cards}>
          <EntryCard
            label={t('imageStatus')}
            icon="imageStatus"
            colors={['#ffffff', '#d6e2ff']}
            width={cardWidth}
            onPress={actions.openImageStatus}
          />
          <EntryCard
            label={t('savedImage')}
            icon="saved"
            colors={['#ffffff', '#d4f5e4']}
            width={cardWidth}
            onPress={actions.openSavedImages}
          />
        </View>
      </SectionPanel>
      <SectionPanel
        title={t('videosSection')}
        titleSize={18}
        titleColor={text}
        tint={dark ? 'rgba(255, 170, 90, 0.13)' : 'rgba(255, 152, 0, 0.10)'}
        picture={<HomeIcon icon="videos" size={20} color={text} />}
      >
        <View style={styles.cards}>
          <EntryCard
            label={t('videoStatus')}
            icon="videos"
            colors={['#ffffff', '#ffe2c4']}
            width={cardWidth}
            onPress={actions.openVideoStatus}
          />
          <EntryCard
            label={t('savedVideos')}
            icon="saved"
            colors={['#ffffff', '#f7d9f0']}
            width={cardWidth}
            onPress={actions.openSavedVideos}
          />
        </View>
      </SectionPanel>
      <SectionPanel
        title={t('helpSection')}
        titleSize={20}
        titleColor={text}
        tint={dark ? 'rgba(180, 150, 255, 0.13)' : 'rgba(124, 77, 255, 0.08)'}
        picture={
          <Animation source={dark ? homeAnimations.helpDark : homeAnimations.help} height={35} />
        }
      >
        <HelpRow
          label={t('rateStars')}
          animation={homeAnimations.rate}
          colors={['#fff8e1', '#ffe9a8']}
          onPress={actions.rate}
        />
        <HelpRow
          label={t('shareThisApp')}
          animation={homeAnimations.share}
          colors={['#e0f7f1', '#b8ecdc']}
          onPress={actions.share}
        />
        <HelpRow
          label={t('moreApps')}
          animation={homeAnimations.more}
          colors={['#e8f0fe', '#c9d9fb']}
          onPress={actions.moreApps}
        />
      </SectionPanel>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * The list's side padding and the gap between cards both enter into the card width above, so
 * change them together.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingTop: 18 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  cards: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  end: { height: 20 },
});
