// The host's life states as the channel carries them: an index, 0 active and 1 background.

export enum AppLifeState {
  active = 0,
  background = 1,
}

/** The member with that index; any other value counts as active. */
export function stateByIndex(index: number): AppLifeState {
  return index === AppLifeState.background ? AppLifeState.background : AppLifeState.active;
}
