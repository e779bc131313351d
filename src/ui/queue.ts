/** Runs tasks one at a time, each to its end (including what it awaits) before the next starts. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  push(task: () => unknown): Promise<void> {
    const run = this.tail.then(async () => {
      if (this.closed) return;
      try {
        await task();
      } catch (error) {
        // One failed task must not stop the screen; the error says nothing of the agent's data.
        console.error('Kavoti: a screen task failed:', error instanceof Error ? error.name : typeof error);
      }
    });
    this.tail = run;
    return run;
  }

  /** Drops every task not yet started; the one running finishes. */
  close(): void {
    this.closed = true;
  }

  /** Resolves when every task pushed so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }
}
