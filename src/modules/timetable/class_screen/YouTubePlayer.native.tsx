// Android: react-native-youtube-iframe with its player page bundled (no
// third-party page is loaded), 16:9, captions in English, no autoplay. The
// page is given the gym's web origin, without which YouTube refuses to play
// the embed. The progress bar keeps YouTube's colour: its player takes only
// "red" or "white" there.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';
import { config } from '@/config';
import type { YouTubePlayerController } from './ClassScreenController';
import { colors } from '@/theme';

export function YouTubePlayer({ controller }: { controller: YouTubePlayerController }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.frame} onLayout={onLayout} testID="class-video">
      {width > 0 ? (
        <YoutubePlayer
          height={(width * 9) / 16}
          width={width}
          videoId={controller.videoId}
          play={controller.autoPlay}
          useLocalHTML
          baseUrlOverride={config.videoEmbedBaseUrl}
          initialPlayerParams={{
            controls: controller.showControls,
            showClosedCaptions: controller.enableCaption,
            cc_lang_pref: controller.captionLanguage,
            rel: false,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, borderRadius: 8, overflow: 'hidden' },
});
