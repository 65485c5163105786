/** The side menu beside the navigation stack. */
export abstract class AppMenu {
  abstract open(): Promise<void>;
  abstract close(): Promise<void>;
  abstract isOpen(): Promise<boolean>;
  /** A disabled menu neither opens nor shows its button. */
  abstract enable(enabled: boolean): Promise<void>;
}
