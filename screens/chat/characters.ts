import type { ImageSourcePropType } from 'react-native';
import characterData from '#/assets/characters/characters.json';
import { characterPictures } from '#/assets/characters/pictures';
import { apiBaseUrl } from '#/service/config';
import { characterTexts } from './characterTexts';
import type { StoredMessage } from './chatMessages';

export type CharacterEntry = {
  id: number;
  title: string;
  description: string;
  /** The service's address of the picture; it travels with every message. */
  image: string;
  initialMessage: StoredMessage & { role: 'assistant'; time: string };
  prompt: string;
};

/**
 * The characters in display order, their line and greeting in the language in use (the title stays the data
 * file's, by which the service knows the character); each greeting is stamped with the moment the list is built.
 */
export function characterCatalogue(now: Date = new Date()): CharacterEntry[] {
  const time = now.toISOString();
  return characterData.map((character) => {
    const { description, greeting } = characterTexts({
      title: character.title,
      description: character.description,
      greeting: character.initialMessage.content,
    });
    return {
      id: character.id,
      title: character.title,
      description,
      image: `${apiBaseUrl}/characters/${character.image}`,
      initialMessage: { content: greeting, time, role: 'assistant' },
      prompt: character.prompt,
    };
  });
}

/**
 * What a card draws for a picture address: the bundled copy when the address names one of the characters'
 * files (no download, and it shows offline), otherwise the address itself.
 */
export function characterPictureSource(image: string | undefined): ImageSourcePropType | undefined {
  if (!image) return undefined;
  const file = image.split('?')[0].split('/').pop() ?? '';
  const bundled = Object.prototype.hasOwnProperty.call(characterPictures, file) ? characterPictures[file] : undefined;
  return bundled ?? { uri: image };
}

// Where each character's face lies in its picture, as a share of the picture's height, by file name.
const focusByFile = new Map(characterData.map((character) => [character.image, character.focus]));

/**
 * How far down the card's crop of a picture lies, as a share (0 top, 1 bottom): a character's picture is cut
 * around its face, which characters.json gives as `focus`; any other picture around its middle.
 */
export function characterPictureFocus(image: string | undefined): number {
  const file = image?.split('?')[0].split('/').pop() ?? '';
  return focusByFile.get(file) ?? 0.5;
}
