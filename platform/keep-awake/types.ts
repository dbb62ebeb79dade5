/** Keeping the screen on while a live room is open. Neither call ever fails its caller. */
export interface KeepAwakePort {
  activate(tag: string): void;
  deactivate(tag: string): void;
}

/** The two calls of the platform module (`expo-keep-awake`) the port stands on. */
export interface KeepAwakeModule {
  activateKeepAwakeAsync(tag: string): Promise<void>;
  deactivateKeepAwake(tag: string): Promise<void>;
}
