// Web: YouTube's own embedded player in an iframe (16:9), captions in
// English, no autoplay, controls shown.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { YouTubePlayerController } from './ClassScreenController';
import { colors } from '@/theme';

export function YouTubePlayer({ controller }: { controller: YouTubePlayerController }) {
  const params = new URLSearchParams({
    autoplay: controller.autoPlay ? '1' : '0',
    controls: controller.showControls ? '1' : '0',
    cc_load_policy: controller.enableCaption ? '1' : '0',
    cc_lang_pref: controller.captionLanguage,
    rel: '0',
    playsinline: '1',
  });
  return (
    <View style={styles.frame} testID="class-video">
      {createElement('iframe', {
        src: `https://www.youtube-nocookie.com/embed/${encodeURIComponent(controller.videoId)}?${params}`,
        title: 'Class video',
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        // YouTube plays embeds only for pages that name their origin.
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, borderRadius: 8, overflow: 'hidden' },
});
