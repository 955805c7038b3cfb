/** What the play button asks of the microphone before a sung play. */
export interface MicPermission {
  /** The permission is granted now. */
  granted(): Promise<boolean>;
  /** Asks the user; true once granted. */
  request(): Promise<boolean>;
}

let current: MicPermission = {
  granted: async () => true,
  request: async () => true,
};

/** The microphone permission the screen asks; the recorder installs the real one. */
export function micPermission(): MicPermission {
  return current;
}

export function setMicPermission(p: MicPermission): void {
  current = p;
}
