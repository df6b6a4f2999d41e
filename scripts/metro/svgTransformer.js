// SVG files import as components. On Android they draw through
// react-native-svg; on the web the component is the browser's own <svg>
// element, so react-native-svg's web layer stays out of the web bundles.
const { transform: toComponent } = require('@svgr/core');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', { paths: [require.resolve('expo/package.json')] }),
);

const SVGR = {
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  // Keep the drawings as drawn: their viewBox, colours and default attributes.
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (args) => {
  const { src, filename, options } = args;
  if (!filename.endsWith('.svg')) return upstream.transform(args);
  const code = await toComponent(src, { ...SVGR, native: options.platform !== 'web' }, { filePath: filename });
  return upstream.transform({ ...args, src: code });
};
