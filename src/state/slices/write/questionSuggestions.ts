/**
 * Holds the starting questions and draws a few at random by shuffling a copy of the list and
 * keeping its first `SUGGESTION_COUNT` entries.
 */
const SUGGESTION_COUNT = 3;

/** The questions a written entry may start from; three are drawn at a time. */
export const INITIAL_QUESTION_LIST: readonly string[] = [
  'What moment from today would you like to remember?',
  'What made you smile this week, even for a second?',
  'Which feeling kept coming back to you today?',
  'What are you grateful for right now, and why?',
  'What was the hardest part of your week?',
  'Who made a difference to your day, and how?',
  'What did you learn about yourself this week?',
  'What would make tomorrow feel a little better?',
  'What is one plan you are looking forward to?',
  'What drained your energy today, and what restored it?',
  'When did you feel most like yourself this week?',
  'What challenge are you facing, and what might help?',
  'What small win deserves to be celebrated today?',
  'What is on your mind that you have not said out loud?',
  'What made life feel good this week?',
  'How did you take care of yourself today?',
  'What surprised you about the last few days?',
  'What would you like to let go of before next week?',
  'Which conversation stayed with you today, and why?',
  'What are you hoping for in the coming week?',
];

/** Three distinct questions of the list; the list keeps its own order. */
export function drawSuggestions(list: readonly string[]): string[] {
  // The swaps below work in place, so they must not touch the caller's list.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // `i + 1` lets an entry stay where it is, which keeps every order equally likely. With `i` at
    // 19 and a random 0.5, `j` is 10.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  // A list of two gives two, and an empty one gives none.
  return copy.slice(0, SUGGESTION_COUNT);
}
