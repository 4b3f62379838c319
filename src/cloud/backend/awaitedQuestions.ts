/**
 * The notes whose stop on Home is uploading them and waits for their questions. A sync pass
 * that reaches such a note first asks for the questions in the stop's place: the backend takes
 * a note once, so an upload without them would leave Home waiting for questions that never come.
 */
export class AwaitedQuestions {
  private readonly ids = new Set<string>();

  add(id: string): void {
    this.ids.add(id);
  }

  delete(id: string): void {
    this.ids.delete(id);
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Some stop on Home is still saving or uploading its note. */
  get any(): boolean {
    return this.ids.size > 0;
  }
}

export const awaitedQuestions = new AwaitedQuestions();
