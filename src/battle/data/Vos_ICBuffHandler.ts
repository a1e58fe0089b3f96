/** The count of a hero's skill buff: attacks or seconds left before the skill fires. */
export class Vos_ICBuffHandler {
  buffID: number;
  /** What a reset restores. */
  constInterval = 0;
  counter = 0;
  /** Free for the owning hero. */
  params: unknown[] = [];

  constructor(buffID: number) {
    this.buffID = buffID;
  }

  init(interval: number, counter: number): void {
    this.constInterval = interval;
    this.counter = counter;
  }

  subCounter(amount: number): void {
    this.counter -= amount;
  }

  resetCounter(): void {
    this.counter = this.constInterval;
  }

  isTrigger(): boolean {
    return this.counter <= 0;
  }
}
