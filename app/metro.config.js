const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper draws a few icons of its own with MaterialCommunityIcons, whose glyph map alone is 180 KB.
// Those few come from the Material set instead (src/widget/paper_icons.tsx), so only one font ships.
const paperIcons = path.join(__dirname, 'src', 'widget', 'paper_icons.tsx');
const paperShadowColors = path.join(__dirname, 'src', 'widget', 'paper_shadow_colors.js');
const paperList = path.join(__dirname, 'src', 'widget', 'paper_list.js');
const headerStub = path.join(__dirname, 'src', 'widget', 'navigation_header_stub.js');
const headerModules = ['./Header/Header.js', './Header/HeaderBackButton.js'];
const inPaper = (context, file) =>
  context.originModulePath.endsWith(path.join('react-native-paper', 'lib', 'module', file));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.endsWith('/MaterialCommunityIcons') &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === './themes/v2/colors' && inPaper(context, path.join('styles', 'shadow.js'))) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  // The app's `List` (react-native-paper/babel makes it this import): the two parts it uses.
  if (moduleName === 'react-native-paper/lib/module/components/List/List') {
    return { type: 'sourceFile', filePath: paperList };
  }
  // React Navigation's own header: never drawn here (widget/navigation_header_stub.js).
  if (
    headerModules.includes(moduleName) &&
    context.originModulePath.endsWith(
      path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js'),
    )
  ) {
    return { type: 'sourceFile', filePath: headerStub };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Three passes of the minifier's compressor instead of one: about 1 KB less of the web start.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 3 },
};

module.exports = config;
