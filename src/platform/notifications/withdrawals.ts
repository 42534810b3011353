/**
 * Posts and withdrawals in the order asked for: a post can wait long before it reaches the
 * platform (a prompt left open), and a withdrawal asked for meanwhile counts for it, so that
 * it never appears later.
 */
export class WithdrawalOrder {
  /** Withdrawals started so far; a post's mark is this count when it was asked for. */
  private started = 0;
  /** The number of the latest started withdrawal that has succeeded; 0 for none. */
  private withdrawnUpTo = 0;
  /** Withdrawals still running, each settling (never failing) once its outcome is known. */
  private readonly running = new Set<Promise<void>>();

  /** The mark of a post asked for now. */
  mark(): number {
    return this.started;
  }

  /** Runs one withdrawal and returns its outcome; a success counts for every earlier mark. */
  withdraw(run: () => Promise<void>): Promise<void> {
    const number = ++this.started;
    const attempt = run().then(() => {
      this.withdrawnUpTo = Math.max(this.withdrawnUpTo, number);
    });
    const forget = () => {
      this.running.delete(settled);
    };
    const settled: Promise<void> = attempt.then(forget, forget);
    this.running.add(settled);
    return attempt;
  }

  /**
   * Whether a post of `mark` still stands, once the withdrawals now running have ended: it
   * does unless a withdrawal started after its mark has succeeded. A failed withdrawal
   * leaves the post standing, as it leaves the notifications already shown.
   */
  async stands(mark: number): Promise<boolean> {
    while (this.running.size > 0) {
      await Promise.all(this.running);
    }
    return this.withdrawnUpTo <= mark;
  }
}
