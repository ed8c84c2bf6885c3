/** The picture box on the card, both sides as shares of the screen height. */
export function cardPictureShares(aspectRatio: string | undefined): { height: number; width: number } {
  switch (aspectRatio) {
    case '1:1':
      return { height: 0.45, width: 0.45 };
    case '2:3':
      return { height: 0.6, width: 0.4 };
    case '3:2':
      return { height: 0.28, width: 0.4 };
    case '9:16':
      return { height: 0.6, width: 0.33 };
    default:
      return { height: 0.25, width: 0.5 };
  }
}
