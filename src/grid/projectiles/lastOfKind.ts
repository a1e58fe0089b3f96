/**
 * One instance of each projectile and weapon class, the last released or started, kept
 * for the life of the game. V8 keeps an object's shape only while some object has it:
 * between two battles (or while a kind has nothing in the air) the last objects of a
 * class go, their shapes with them, and with the shapes the compiled code of every hot
 * function that saw them, so each battle would run its first seconds uncompiled and pay
 * for compiling it all again. One kept instance per class holds the shapes; it is never
 * used again.
 */
const kept = new Map<unknown, object>();

export function keepLastOfKind(o: object): void {
  kept.set(o.constructor, o);
}
