// Prints one line when this Node is older than the one the project supports, and lets the command go on.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.warn(
    `This project supports Node 24 (22.13 or newer works); this is Node ${process.versions.node}. ` +
      'Get it with `nvm install` (reads .nvmrc) or from https://nodejs.org/.',
  );
}
