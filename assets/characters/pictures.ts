// The bundler needs every picture as a literal require, so characters.json names the file and
// this table turns the name into the bundled picture.
export const characterPictures: Record<string, number> = {
  'maki.png': require('./maki.png'),
  'summer.png': require('./summer.png'),
  'luffy.png': require('./luffy.png'),
  'eris.png': require('./eris.png'),
  'nami.png': require('./nami.png'),
};
