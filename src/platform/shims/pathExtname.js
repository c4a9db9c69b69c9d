// The one function of Node's path that mime-types calls (in its lookup): the bundler gives a
// phone no Node built-ins, and the browser build only an empty module. Node's rule: the last
// name from its last dot, none when that dot begins the name, and none for "..".
module.exports = {
  extname(path) {
    const trimmed = path.replace(/\/+$/, '');
    const base = trimmed.slice(trimmed.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    return dot <= 0 || base === '..' ? '' : base.slice(dot);
  },
};
