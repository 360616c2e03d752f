/*
 * The window's current room visit. Each reset and each clean-up of the live stores begins a new
 * one, so an answer that a request of an earlier visit brings back finds it changed and is
 * dropped, instead of filling the stores of a room the user has left.
 */
let generation = 0;

export function roomGeneration(): number {
  return generation;
}

export function nextRoomGeneration(): number {
  generation += 1;
  return generation;
}

/** Exits started so far; a load that saw one start meanwhile stops retrying. */
let exits = 0;

export function exitCount(): number {
  return exits;
}

export function countExit(): void {
  exits += 1;
}
