const fs = require('fs');

// Platform ports: tests use the stand-in (`x.web.ts`) wherever the phone adapter (`x.native.ts`) would load.
module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const m = /^(.*[\\/]src[\\/]platform[\\/].*)\.native(\.tsx?)$/.exec(resolved);
  if (m) {
    for (const ext of ['.ts', '.tsx']) {
      const twin = `${m[1]}.web${ext}`;
      if (fs.existsSync(twin)) return twin;
    }
  }
  return resolved;
};
