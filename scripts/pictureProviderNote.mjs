// What `npm start` says about the pictures, from the service's GET /about: while the service draws them with its
// built-in stand-in, how to get real ones.

/** The lines to print for this answer of GET /about, or '' when a picture model is connected. */
export function pictureProviderNote(about) {
  if (!about?.pictureProvider?.embedded) return '';
  return (
    '  pictures demo pictures from the built-in renderer: no picture model is connected. For real pictures, with no GPU\n' +
    '           and no account (the volunteer AI Horde): LUMORA_PICTURE_PROVIDER=aihorde npm start\n' +
    `           Other providers: README.md, "Picture providers" (also at ${about.pictureProvider.help}).\n`
  );
}
