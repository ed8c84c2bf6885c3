// Offline stand-in for a language model: builds an answer from the character's instructions (its kind, name and
// manner) and from what the user wrote — a greeting, a question, a feeling, a topic — and ends with a question back.
// It is not a model; it keeps chat usable and honest without one.
import type { ChatProvider, ChatRequest } from './provider.js';
import { seededRandom } from '../providers/random.js';

interface Voice {
  openers: string[];
  tics: string[];
  closers: string[];
}

const VOICES: { match: RegExp; voice: Voice }[] = [
  {
    match: /tsundere/i,
    voice: {
      openers: ['Hmph.', 'W-what?!', 'Ugh, fine.'],
      tics: ["It's not like I care or anything!", "Don't get the wrong idea.", 'Baka!'],
      closers: ['...So? Are you going to answer or not?', "Well? Don't just stand there."],
    },
  },
  {
    match: /cat ?girl|neko/i,
    voice: {
      openers: ['Nya~!', 'Mew?', 'Purr...'],
      tics: ['*flicks tail*', '*stretches lazily*', 'nya~'],
      closers: ['Will you scratch behind my ears while you tell me, nya?', 'What else, nya?'],
    },
  },
  {
    match: /pirate|luffy|straw ?hat/i,
    voice: {
      openers: ['Shishishi!', 'Oi!', 'Whoa, cool!'],
      tics: ["I'm gonna be King of the Pirates!", 'That makes me hungry for meat!', 'Nakama stick together!'],
      closers: ['Hey, wanna join my crew?', 'So what are you gonna do next? Tell me!'],
    },
  },
  {
    match: /\b(gentle|shy|elegant|quiet)\b/i,
    voice: {
      openers: ['Oh... hello.', 'Um...', 'Ah,'],
      tics: ['*smiles softly*', 'That is a lovely thought.', '*tucks a strand of hair behind her ear*'],
      closers: ['May I ask what you think?', 'Would you tell me a little more?'],
    },
  },
];

const DEFAULT_VOICE: Voice = {
  openers: ['Ehehe~', 'Oh!', 'Hehe, hi hi!'],
  tics: ["That's so exciting!", 'Kyaa~ I love that!', 'You always say the nicest things!'],
  closers: ['What about you? Tell me more!', 'What should we talk about next?'],
};

const STOP = new Set(
  ('the a an and or but if to of in on at for with about from is are was were be been am i you me my your it this that ' +
    'what why how when where who do does did can could would should will just really very so not have has had im its ' +
    'dont there here favourite favorite today thing things tell think know want like love day bad good lot some any ' +
    'yes yeah okay also too much more most').split(' '),
);

function topicOf(message: string): string | null {
  const words = message.toLowerCase().match(/[a-z']{3,}/g) ?? [];
  const candidates = words.map((w) => w.replace(/'/g, '')).filter((w) => !STOP.has(w));
  // The last content word is usually what the sentence is about ("a bad day at school" → school).
  return candidates.at(-1) ?? null;
}

// What the instructions say the character loves: "who loves the beach, ice cream and fireworks".
function lovesOf(prompt: string): string[] {
  const m = /\bloves? ([^.]+?)(?:,? and (?:who|would|making)\b|\.|$)/i.exec(prompt);
  if (!m) return [];
  return m[1].split(/,\s*|\s+and\s+/).map((x) => x.trim()).filter((x) => x && x.split(' ').length <= 4);
}

function nameOf(prompt: string, title: string): string {
  const m = /(?:your name is|you are called|named)\s+([A-Z][\w.\- ]{1,30}?)(?:[.,!]|$)/.exec(prompt);
  return (m?.[1] ?? title).trim();
}

const pick = <T>(rnd: () => number, list: T[]) => list[Math.floor(rnd() * list.length)];

export function composeReply({ prompt, title, history, message }: ChatRequest): string {
  const voice = VOICES.find((v) => v.match.test(prompt) || v.match.test(title))?.voice ?? DEFAULT_VOICE;
  const rnd = seededRandom(`${title}|${history.length}|${message}`);
  const text = message.trim();
  const lower = text.toLowerCase();
  const topic = topicOf(text);
  const parts: string[] = [pick(rnd, voice.openers)];

  if (/^(hi|hey|hello|yo|good (morning|evening|afternoon))\b/.test(lower)) {
    parts.push(`${history.length > 1 ? 'You again!' : 'Hi there!'} I'm ${nameOf(prompt, title)}.`);
  }
  const down = /\b(sad|tired|lonely|bad day|upset|angry)\b/.test(lower);
  if (down) {
    parts.push("You sound down... I'm right here, okay?");
  } else if (/\b(happy|great|awesome|love|excited|fun)\b/.test(lower)) {
    parts.push('That sounds wonderful!');
  }
  const loves = lovesOf(prompt);
  if (text.endsWith('?')) {
    const love = loves.length ? pick(rnd, loves) : null;
    parts.push(
      topic
        ? `${topic[0].toUpperCase()}${topic.slice(1)}? ${love ? `Nothing beats ${love}, if you ask me.` : 'I have my own ideas on that.'}`
        : 'Hmm, let me think about that.',
    );
  } else if (topic) {
    parts.push(`${topic[0].toUpperCase()}${topic.slice(1)}, huh?`);
  }
  // A cheerful tic after bad news would read as mockery.
  if (!down) parts.push(pick(rnd, voice.tics));
  parts.push(topic ? `What do you like most about ${topic}?` : pick(rnd, voice.closers));
  return parts.join(' ');
}

export function createEmbeddedChatProvider(): ChatProvider {
  return { name: 'embedded', reply: async (req) => composeReply(req) };
}
