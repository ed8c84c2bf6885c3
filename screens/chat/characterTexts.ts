import { t, type TextKey } from '#/i18n';

type CharacterTextKeys = { name: TextKey; description: TextKey; greeting: TextKey };

// The characters' data file is shared with the service and keeps the English texts, by which the service and the
// stored chats know a character; what the cards show comes from the catalogue, found by that English name.
const byTitle: Record<string, CharacterTextKeys> = {
  Maki: { name: 'character_maki_name', description: 'character_maki_description', greeting: 'character_maki_greeting' },
  'Summer-Chan': { name: 'character_summer_name', description: 'character_summer_description', greeting: 'character_summer_greeting' },
  'Monkey D. Luffy': { name: 'character_luffy_name', description: 'character_luffy_description', greeting: 'character_luffy_greeting' },
  'Eris Nanami': { name: 'character_eris_name', description: 'character_eris_description', greeting: 'character_eris_greeting' },
  Nami: { name: 'character_nami_name', description: 'character_nami_description', greeting: 'character_nami_greeting' },
};

function keysOf(title: string): CharacterTextKeys | undefined {
  return Object.prototype.hasOwnProperty.call(byTitle, title) ? byTitle[title] : undefined;
}

/** The character's name in the language in use; a character the catalogue does not know keeps its own. */
export function characterName(title: string): string {
  const keys = keysOf(title);
  return keys ? t(keys.name) : title;
}

/** The card's line and the greeting in the language in use, else the data file's own. */
export function characterTexts(character: { title: string; description: string; greeting: string }): { description: string; greeting: string } {
  const keys = keysOf(character.title);
  return keys ? { description: t(keys.description), greeting: t(keys.greeting) } : { description: character.description, greeting: character.greeting };
}
