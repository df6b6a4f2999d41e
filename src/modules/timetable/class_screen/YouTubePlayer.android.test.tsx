// The Android player is a page of its own inside a WebView. This runs that
// page's script against a stand-in for YouTube's iframe API, so a broken
// script or a player without the video shows up here, not on a phone.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '@/config';
import type { YouTubePlayerController } from './ClassScreenController';
import { YouTubePlayer } from './YouTubePlayer.native';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => <View testID="player-webview" {...props} />;
  return { __esModule: true, WebView, default: WebView };
});

const controller: YouTubePlayerController = {
  videoId: 'dQw4w9WgXcQ',
  autoPlay: false,
  showControls: true,
  enableCaption: true,
  captionLanguage: 'en',
};

interface PlayerOptions {
  videoId: string;
  playerVars: Record<string, unknown>;
}

/** Runs the page's script with a stand-in YouTube API and returns the player it creates. */
function runPlayerPage(html: string): { element: string; options: PlayerOptions } {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('the player page has no script');
  const created: { element: string; options: PlayerOptions }[] = [];
  const YT = {
    Player: function Player(element: string, options: PlayerOptions) {
      created.push({ element, options });
    },
  };
  const document = {
    createElement: () => ({}),
    getElementsByTagName: () => [{ parentNode: { insertBefore: () => {} } }],
    addEventListener: () => {},
  };
  const window = { ReactNativeWebView: { postMessage: () => {} }, addEventListener: () => {} };
  // A SyntaxError here is what a phone's WebView would hit.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the page script as the WebView would
  const ready = new Function('document', 'window', 'YT', `${script}\nreturn onYouTubeIframeAPIReady;`)(document, window, YT);
  ready();
  if (created.length !== 1) throw new Error(`${created.length} players created`);
  return created[0];
}

test('the player page loads the class video with the gym origin as its base', async () => {
  await render(<YouTubePlayer controller={controller} />);
  await fireEvent(screen.getByTestId('class-video'), 'layout', { nativeEvent: { layout: { width: 320, height: 180 } } });
  const { source } = screen.getByTestId('player-webview').props as { source: { html: string; baseUrl?: string } };
  expect(source.baseUrl).toBe(config.videoEmbedBaseUrl);
  const player = runPlayerPage(source.html);
  expect(player.element).toBe('player');
  expect(player.options.videoId).toBe(controller.videoId);
  expect(player.options.playerVars).toMatchObject({ controls: 1, cc_load_policy: 1, cc_lang_pref: 'en', rel: 0 });
});
