/*
 * Draws an ad of the feed as a tappable card and runs the clip of a video ad. The card chooses
 * icon, label and media by the ad's class, and the shared feed context supplies the opening of
 * links, the video platform and the bloc. A video has a controller that lives as long as its
 * content is mounted: it is registered under the card's key, announced to the bloc, and removed
 * again on unmount. The controller changes outside React and asks for a redraw whenever it does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageSource } from 'expo-image';
import { memo, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FeedEventAddVideoAd,
  FeedEventUpdateVideoAds,
  FeedScrollDirection,
} from '../../../bloc/feed/FeedEvent';
import {
  FeedAdEntryArticle,
  FeedAdEntryBanner,
  FeedAdEntryStartingArticle,
  FeedAdEntryVideo,
  FeedAdSchoolNotice,
  type FeedAdEntry,
} from '../../../data/entities/feed/FeedAdEntry';
import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { useFeedCards } from './feedCardsContext';
import { FeedVideoController } from './FeedVideoController';
import { LINK_BLUE } from './FeedStaticCards';

/**
 * The bundler resolves only literal require paths, so a bundled picture named by an ad has to be
 * looked up here. A path without an entry draws no picture.
 */
const STARTING_ARTICLE_IMAGES: Readonly<Record<string, ImageSource>> = {
  'assets/images/article_01.png': require('../../../../assets/images/article_01.png'),
  'assets/images/article_02.png': require('../../../../assets/images/article_02.png'),
};

/** A network image kept in the disk cache; a failed one leaves its place empty. */
export function CachedImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: {
  uri: string | undefined;
  style: object;
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
}) {
  const [failed, setFailed] = useState(false);
  // A missing address, an empty one and a failed load all end the same way, with nothing drawn.
  if (!uri || failed) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel ?? ''}
      accessibilityIgnoresInvertColors
    />
  );
}

type FallbackIcon = 'info' | 'list' | 'text-snippet';

function fallbackIconOf(ad: FeedAdEntry): FallbackIcon {
  if (ad instanceof FeedAdSchoolNotice) return 'list';
  if (ad instanceof FeedAdEntryVideo || ad instanceof FeedAdEntryBanner) return 'info';
  // Articles end up here, as does any kind not tested above.
  return 'text-snippet';
}

/** The grey circle of an ad: its own icon, else one by kind. */
export function AdIconCircle({ iconUrl, fallback }: { iconUrl: string | undefined; fallback: FallbackIcon }) {
  return (
    <View style={styles.circle}>
      {iconUrl ? (
        <CachedImage uri={iconUrl} style={styles.icon} contentFit="contain" />
      ) : (
        <MaterialIcons name={fallback} size={24} color="#595959" aria-hidden />
      )}
    </View>
  );
}

/** The clip of a video ad: the poster until the clip is ready, then the looping clip, with a volume button. */
export function FeedCardVideoContent({
  ad,
  index,
  videoKey,
}: {
  ad: FeedAdEntryVideo;
  index: number;
  videoKey: string;
}) {
  const environment = useFeedCards();
  const texts = useS();
  // The counter's value is never read; raising it only makes React render again and pick up the
  // controller's current player, readiness and sound.
  const [, redraw] = useReducer((value: number) => value + 1, 0);
  // Created once per mount, so redraws do not restart the clip. The video address and the platform
  // seam are those of the first render; only the index is updated later.
  const [controller] = useState(
    () =>
      new FeedVideoController({
        videoUrl: ad.videoUrl,
        index,
        seam: environment.video,
        onChange: redraw,
        onPreparedAgain: () => environment.bloc.add(new FeedEventUpdateVideoAds(FeedScrollDirection.forward)),
      }),
  );
  // The card's place in the feed can change while it stays mounted, and the controller would
  // otherwise keep the index it was created with.
  useEffect(() => {
    controller.setIndex(index);
  }, [controller, index]);
  // The controller is registered before the bloc hears of its key, so the key can already be
  // resolved when the event is handled. Preparing is not awaited; its progress arrives through the
  // redraw callback.
  useEffect(() => {
    const { videoCards, videoByEntryId, bloc } = environment;
    videoCards.register(videoKey, controller);
    videoByEntryId.set(ad.id, controller);
    void controller.prepare();
    bloc.add(new FeedEventAddVideoAd(videoKey));
    return () => {
      controller.end();
      videoCards.unregister(videoKey);
      // Another card for the same ad may have stored its own controller under this id in the
      // meantime. The comparison keeps this cleanup from deleting that newer entry.
      if (videoByEntryId.get(ad.id) === controller) videoByEntryId.delete(ad.id);
    };
  }, [environment, controller, videoKey, ad.id]);
  // Read from the controller on every render, because it may have no player yet; until it is ready
  // the poster covers the surface.
  const player = controller.player;
  const Surface = environment.video.Surface;
  return (
    <View style={styles.video} testID="feed-video">
      {player ? <Surface player={player} style={StyleSheet.absoluteFill} /> : null}
      {controller.ready ? null : (
        <View style={[StyleSheet.absoluteFill, styles.poster]}>
          <CachedImage uri={ad.posterUrl} style={StyleSheet.absoluteFill} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controller.sound ? texts.feedVideoSoundOff : texts.feedVideoSoundOn}
        onPress={() => controller.toggleVolume()}
        style={styles.volume}
        testID={controller.sound ? 'feed-video-sound-on' : 'feed-video-sound-off'}
      >
        <MaterialIcons name={controller.sound ? 'volume-up' : 'volume-off'} size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * Picks the media by class; a school notice matches no branch and leaves the media area empty.
 */
function AdContent({ ad, index, videoKey }: { ad: FeedAdEntry; index: number; videoKey: string }) {
  if (ad instanceof FeedAdEntryVideo)
    return <FeedCardVideoContent ad={ad} index={index} videoKey={videoKey} />;
  if (ad instanceof FeedAdEntryStartingArticle) {
    // Pictures of starting articles are bundled with the app, so they bypass the network image and
    // its cache.
    const source = STARTING_ARTICLE_IMAGES[ad.imageUrl];
    return source ? (
      <Image
        source={source}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel={ad.title ?? ad.sender}
      />
    ) : null;
  }
  if (ad instanceof FeedAdEntryArticle || ad instanceof FeedAdEntryBanner) {
    return (
      <CachedImage uri={ad.imageUrl} style={styles.picture} accessibilityLabel={ad.title ?? ad.sender} />
    );
  }
  return null;
}

/**
 * Shared by all cards, so two cards showing the same ad still get different keys: ad 7 drawn twice
 * could give video_7_1 and video_7_2.
 */
let nextVideoKey = 1;

/**
 * An article, banner, notice or video ad of the portal: sender, title, text with its read-more
 * label, the ad's picture or clip and its footer; a tap opens the ad's page.
 */
export const FeedAdvertisementCard = memo(function FeedAdvertisementCard({
  ad,
  index = 0,
}: {
  ad: FeedAdEntry;
  index?: number;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const { openAd } = useFeedCards();
  // Made on the first drawing and kept: the video content stays the same on every later one.
  const [videoAddKey] = useState(() => `video_${ad.id}_${nextVideoKey++}`);
  // Banners and videos use the learn-more label, the other kinds the read-more one.
  const learnMore = ad instanceof FeedAdEntryBanner || ad instanceof FeedAdEntryVideo;
  // The whole card opens the ad, but the volume button and the footer nested in it take their own
  // taps, so switching the sound does not leave the feed.
  return (
    <Pressable
      onPress={() => openAd(ad.externalUrl)}
      style={[styles.band, { borderBottomColor: app.divider.color }]}
      testID="feed-ad"
    >
      <AdIconCircle iconUrl={ad.iconUrl} fallback={fallbackIconOf(ad)} />
      <View style={styles.body}>
        <Text style={[app.textTheme.titleMedium, styles.sender]} numberOfLines={1} ellipsizeMode="tail">
          {ad.sender}
        </Text>
        {ad.title ? <Text style={styles.title}>{ad.title}</Text> : null}
        <Text style={styles.content}>
          {ad.content}{' '}
          <Text style={styles.more}>{learnMore ? texts.feedEventLearnMore : texts.feedEventReadMore}</Text>
        </Text>
        <View style={styles.media}>
          <AdContent ad={ad} index={index} videoKey={videoAddKey} />
        </View>
        {ad.footer ? (
          // Taps on the footer open nothing.
          <Pressable onPress={() => {}} style={styles.footer}>
            <MaterialIcons name="info-outline" size={14} color="#595959" aria-hidden />
            <Text style={styles.footerText}>{ad.footer}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Exported so that other cards can share the look. It has to stay above the styles below, which
 * read it while the module loads.
 */
export const adStyles = StyleSheet.create({
  band: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  sender: { flex: 1 },
  content: { fontSize: 12, color: '#404040', marginTop: 2 },
  more: { color: LINK_BLUE },
  footerText: { fontSize: 12, color: '#595959' },
});

/**
 * Picture and video share the ratio 1.8, so a width of 360 gives a height of 200 for both, and the
 * space is reserved before anything has loaded. The circle's radius is half its side, and its
 * hidden overflow trims a square icon to the round shape.
 */
const styles = StyleSheet.create({
  band: { ...adStyles.band, flexDirection: 'row', gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 40, height: 40 },
  body: { flex: 1 },
  sender: adStyles.sender,
  title: { fontSize: 14, fontWeight: 'bold', color: '#000000', marginTop: 2 },
  content: adStyles.content,
  more: adStyles.more,
  media: { marginTop: 14 },
  picture: { width: '100%', aspectRatio: 1.8 },
  video: { width: '100%', aspectRatio: 1.8, backgroundColor: '#000000', overflow: 'hidden' },
  poster: { backgroundColor: '#BDBDBD' },
  volume: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 },
  footerText: adStyles.footerText,
});
