// The stand-in's own small set of texts; it cannot transcribe or think, so it picks among these.
export type Topic = {
  key: string;
  /**
   * Space-separated keywords, turned into a word set once when drafts.ts loads. topicOf scores a
   * text by its overlap with this set, so a word listed under two topics counts for both.
   */
  words: string;
  reply: string;
  /**
   * The tuple type holds every topic to exactly three questions; the written journal's reply sends
   * them all, in this order.
   */
  questions: [string, string, string];
  closing: string;
  /**
   * Opens both summaries of a reflection, followed by a space and the user's words, so it must be
   * a full sentence: "A note about work. You said: …".
   */
  lead: string;
};

/**
 * Order settles ties, because topicOf replaces its best match only on a strictly higher score. A
 * text scoring 2 for work and 2 for people stays with work, the earlier entry.
 */
export const TOPICS: Topic[] = [
  {
    key: 'work',
    words: 'work job boss meeting project colleague deadline office career client team task',
    reply: 'It sounds like work has been taking up a lot of space lately.',
    questions: [
      'What part of your work feels most meaningful right now?',
      'What would make tomorrow at work a little easier?',
      'Who at work could you lean on this week?',
    ],
    closing: 'Thank you for sharing about your work. Give yourself credit for what you carry.',
    lead: 'A note about work.',
  },
  {
    key: 'people',
    words: 'family friend partner mother father mom dad kid child son daughter sister brother love',
    reply: 'The people around you seem to matter a great deal in this.',
    questions: [
      'What would you like to say to them if you could?',
      'When did you last feel truly close to someone?',
      'What do you need from the people around you right now?',
    ],
    closing:
      'Thank you for sharing. The people in your life are lucky to have you thinking of them.',
    lead: 'A note about the people close to you.',
  },
  {
    key: 'health',
    words: 'sleep tired exercise run walk food eat energy sick body stress rest gym headache',
    reply: 'Your body and your energy seem to be asking for some attention.',
    questions: [
      'What does your body need most right now?',
      'When did you last feel really rested?',
      'What small habit could help you feel better this week?',
    ],
    closing: 'Thank you for listening to yourself today. Rest is part of the work too.',
    lead: 'A note about your health and energy.',
  },
];

/**
 * Kept out of TOPICS because it is the starting choice and not a candidate: topicOf begins with it
 * at score 0 and returns it when no topic scores higher. Its empty word list is therefore never
 * compared.
 */
export const GENERAL_TOPIC: Topic = {
  key: 'general',
  words: '',
  reply: 'Thank you for putting this into words. It is good to hear your thoughts.',
  questions: [
    'What stood out to you most as you said this?',
    'How would you like to feel by the end of the week?',
    'What is one small thing you could do for yourself today?',
  ],
  closing: 'Thank you for taking this moment for yourself.',
  lead: 'A note from your day.',
};

/** Stand-in transcripts for notes sent without a rough transcript of their own. */
export const FIXED_TRANSCRIPTS = [
  'Today was busy at work. I had a long meeting about the new project and felt tired afterwards, but I am glad I spoke up.',
  'I called my mother this evening and we talked about the family trip. It made me realise how much I miss them.',
  'I went for a walk after lunch and slept better than last week. I want to keep that habit of resting more.',
];

/**
 * The keys are spread straight into the island rows, so they must be column names. Position
 * matters too: the index goes into each row's id and sets its age, the first entry being created
 * now and the fourth 3 seconds earlier. Name and description also serve as the words bestIsland
 * matches a text against. When nothing matches it takes the oldest live island, which among these
 * four is the last one listed.
 */
export const STARTER_ISLANDS = [
  {
    name: 'Mind & Growth',
    emoji: '🧠',
    color_hex: '#F3E8FF',
    description:
      'Thoughts, feelings, emotions, ideas, learning, books, goals, habits, gratitude and personal growth.',
  },
  {
    name: 'Work & Career',
    emoji: '💼',
    color_hex: '#E0F2FE',
    description:
      'Work, my job, career, projects, meetings, colleagues, deadlines, clients, ambitions and money.',
  },
  {
    name: 'Relationships',
    emoji: '❤️',
    color_hex: '#FCE7F3',
    description:
      'Family, partner, friends, love, kids, parents, mother, father and the people close to me.',
  },
  {
    name: 'Health & Body',
    emoji: '🌱',
    color_hex: '#DCFCE7',
    description:
      'Health, sleep, rest, exercise, walking, running, food, energy, stress and how my body feels.',
  },
];

/**
 * Each text becomes the question of one unseen prompt row, with an id made from the user's id and
 * the index. Seeding skips a user who already has prompts, so a line added here reaches only users
 * who have none yet.
 */
export const STARTER_PROMPTS = [
  'What made you smile today?',
  'What is on your mind right now?',
  'What are you grateful for this week?',
  'What is something you are looking forward to?',
  'What drained your energy today, and what gave it back?',
];
