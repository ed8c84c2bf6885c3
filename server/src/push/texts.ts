// The push texts, in the languages the app speaks. A device's language is the one it asked in when it was added.

export const PUSH_LANGUAGES = ['en', 'fr', 'ja', 'ko', 'de', 'es', 'it'] as const;
/**
 * Derived from the array, so a code added there widens this type, and `texts` stops compiling
 * until it has an entry for that language.
 */
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

interface Texts {
  /**
   * `made` can be lower than `asked`. The arguments keep this order in every language, even where
   * the sentence names `asked` first.
   */
  batchFinished: (made: number, asked: number) => string;
  batchFailed: string;
  /**
   * A null or empty name selects a sentence that names nobody.
   */
  newFollower: (name: string | null) => string;
  /**
   * Exactly 1 gets its own wording without a number; other counts, 0 included, take the plural
   * sentence.
   */
  pictureLiked: (count: number) => string;
  pictureRemoved: string;
}

const texts: Record<PushLanguage, Texts> = {
  en: {
    batchFinished: (made, asked) => `Your batch is ready: ${made} of ${asked} pictures.`,
    batchFailed: 'Your batch could not be made. Your credits were given back.',
    newFollower: (name) => (name ? `${name} started following you.` : 'You have a new follower.'),
    pictureLiked: (count) => (count === 1 ? 'Someone liked your picture.' : `${count} people liked your picture.`),
    pictureRemoved: 'A moderator removed one of your pictures.',
  },
  fr: {
    batchFinished: (made, asked) => `Votre série est prête : ${made} images sur ${asked}.`,
    batchFailed: "Votre série n'a pas pu être créée. Vos crédits vous ont été rendus.",
    newFollower: (name) => (name ? `${name} vous suit désormais.` : 'Vous avez un nouvel abonné.'),
    pictureLiked: (count) => (count === 1 ? 'Quelqu’un a aimé votre image.' : `${count} personnes ont aimé votre image.`),
    pictureRemoved: "Un modérateur a retiré l'une de vos images.",
  },
  ja: {
    // Japanese puts the total first, so the placeholders are swapped against the parameter order;
    // Korean does the same.
    batchFinished: (made, asked) => `バッチが完成しました：${asked}枚中${made}枚。`,
    batchFailed: 'バッチを作成できませんでした。クレジットは返却されました。',
    newFollower: (name) => (name ? `${name}さんがあなたをフォローしました。` : '新しいフォロワーがいます。'),
    pictureLiked: (count) => (count === 1 ? 'あなたの画像に「いいね」が付きました。' : `${count}人があなたの画像に「いいね」しました。`),
    pictureRemoved: 'モデレーターがあなたの画像を1枚削除しました。',
  },
  ko: {
    batchFinished: (made, asked) => `배치가 완성되었습니다: ${asked}장 중 ${made}장.`,
    batchFailed: '배치를 만들 수 없었습니다. 크레딧은 돌려드렸습니다.',
    newFollower: (name) => (name ? `${name}님이 회원님을 팔로우하기 시작했습니다.` : '새 팔로워가 있습니다.'),
    pictureLiked: (count) => (count === 1 ? '누군가 회원님의 그림을 좋아합니다.' : `${count}명이 회원님의 그림을 좋아합니다.`),
    pictureRemoved: '운영자가 회원님의 그림 한 장을 삭제했습니다.',
  },
  de: {
    batchFinished: (made, asked) => `Deine Serie ist fertig: ${made} von ${asked} Bildern.`,
    batchFailed: 'Deine Serie konnte nicht erstellt werden. Deine Credits wurden erstattet.',
    newFollower: (name) => (name ? `${name} folgt dir jetzt.` : 'Du hast einen neuen Follower.'),
    pictureLiked: (count) => (count === 1 ? 'Jemand mag dein Bild.' : `${count} Personen mögen dein Bild.`),
    pictureRemoved: 'Ein Moderator hat eines deiner Bilder entfernt.',
  },
  es: {
    batchFinished: (made, asked) => `Tu lote está listo: ${made} de ${asked} imágenes.`,
    batchFailed: 'No se pudo crear tu lote. Te hemos devuelto los créditos.',
    newFollower: (name) => (name ? `${name} ha empezado a seguirte.` : 'Tienes un nuevo seguidor.'),
    pictureLiked: (count) => (count === 1 ? 'A alguien le gustó tu imagen.' : `A ${count} personas les gustó tu imagen.`),
    pictureRemoved: 'Un moderador eliminó una de tus imágenes.',
  },
  it: {
    batchFinished: (made, asked) => `La tua serie è pronta: ${made} immagini su ${asked}.`,
    batchFailed: 'Non è stato possibile creare la tua serie. I crediti ti sono stati restituiti.',
    newFollower: (name) => (name ? `${name} ha iniziato a seguirti.` : 'Hai un nuovo follower.'),
    pictureLiked: (count) => (count === 1 ? 'A qualcuno piace la tua immagine.' : `A ${count} persone piace la tua immagine.`),
    pictureRemoved: 'Un moderatore ha rimosso una delle tue immagini.',
  },
};

/** The first language of an Accept-Language header the texts are written in; English otherwise. */
export function pushLanguageOf(acceptLanguage: string | undefined): PushLanguage {
  // Entries are ranked by weight, and the stable sort keeps header order between equals. For
  // "pt-BR, fr;q=0.8, en;q=0.9" the ranking is pt, en, fr; pt has no texts, so the result is en. A
  // missing header becomes one empty entry, which the filter drops.
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      // The captured weight is still a string here, so "0" is truthy and survives `find(Boolean)`;
      // the later filter can then drop a language refused with q=0.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // Only the primary subtag counts, so "fr-CA" matches fr. No weight means 1, and one that
      // parses to NaN fails the `> 0` filter.
      return { language: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter((entry) => entry.language && entry.q > 0)
    .sort((a, b) => b.q - a.q);
  // A wildcard "*" matches no entry and is passed over like an unsupported language.
  return (wanted.map((w) => w.language).find((l) => (PUSH_LANGUAGES as readonly string[]).includes(l)) as PushLanguage | undefined) ?? 'en';
}

/**
 * One flat shape serves every kind; `pushText` reads only the fields its kind needs, so the others
 * can be null.
 */
export interface TextFacts {
  kind: string;
  made: number | null;
  asked: number | null;
  count: number | null;
  actorName: string | null;
}

export function pushText(language: string, facts: TextFacts): string {
  // `language` is a plain string, so it is checked against the list before it indexes `texts`; an
  // unknown one gets English.
  const t = texts[(PUSH_LANGUAGES as readonly string[]).includes(language) ? (language as PushLanguage) : 'en'];
  switch (facts.kind) {
    case 'batch-finished':
      return t.batchFinished(facts.made ?? 0, facts.asked ?? 0);
    case 'batch-failed':
      return t.batchFailed;
    case 'new-follower':
      return t.newFollower(facts.actorName);
    case 'picture-liked':
      // A null count reads as a single like, giving the sentence without a number.
      return t.pictureLiked(facts.count ?? 1);
    // `kind` is a plain string, so the compiler does not flag an unhandled one: a new kind needs
    // its own case above or it gets this text.
    default:
      return t.pictureRemoved;
  }
}
