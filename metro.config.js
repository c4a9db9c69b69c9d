// Expo's Metro configuration, and one alias: mime-types (the file-kind table) requires Node's
// path when it loads; the Android bundle refuses Node built-ins, so it gets the one function of
// path that mime-types uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const pathShim = path.join(__dirname, 'src/platform/shims/pathExtname.js');
const mimeTypesFolder = `${path.sep}mime-types${path.sep}`;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'path' && context.originModulePath.includes(mimeTypesFolder)) {
    return { type: 'sourceFile', filePath: pathShim };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
